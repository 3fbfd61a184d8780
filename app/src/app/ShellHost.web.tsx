import React, { useEffect, useLayoutEffect, useRef, useState, type ComponentType, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { LOAD_FAILED } from '#/common/lazy/retryingLoader';
import { SYSTEM_FONT, pressKeys, viewBox } from '#/common/domBox';
import { Palette, Theme } from '#/common/Palette';
import { loadShell, loadedShell, useShellRootWanted } from './shellAhead';
import './ShellHost.web.css';

// The shell's own React root, made when a token is held or when the login screen builds the shell ahead
// (shellAhead.web, which says who builds it, when it is shown and when it is dropped). Its root, with the
// store's provider, comes with the shell's code, and so does react-native-web: what is drawn here before
// the shell's code is in uses the browser's own elements.

/** "加载失败，请检查网络后重试" with "重试", drawn without react-native-web, which may be what failed to load. */
function ShellFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div role="alert" style={styles.failed}>
      <div style={styles.failedText}>{LOAD_FAILED}</div>
      <div
        role="button"
        tabIndex={0}
        style={styles.retry}
        onClick={onRetry}
        onKeyDown={pressKeys(onRetry)}
      >
        重试
      </div>
    </div>
  );
}

/** What the shell throws while it renders shows the same failure, and "重试" renders it anew. */
class ShellBoundary extends React.Component<{ children: React.ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? <ShellFailed onRetry={() => this.setState({ failed: false })} /> : this.props.children;
  }
}

/**
 * The shell's root: the shell at once when its code is in, else "正在加载中..." while it loads, and a
 * failed load says so with "重试", which loads it again.
 */
function ShellLoader() {
  const [Root, setRoot] = useState<ComponentType | null>(loadedShell);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (Root) return;
    let alive = true;
    loadShell().then(
      (loaded) => alive && setRoot(() => loaded),
      () => alive && setFailed(true),
    );
    return () => {
      alive = false;
    };
  }, [Root, attempt]);
  if (Root)
    return (
      <ShellBoundary>
        <Root />
      </ShellBoundary>
    );
  // On a slow network the shell's code may come long after the login: the user sees it is on its way,
  // in the overlay's own loading box, which the login's request shows at the same place just before.
  if (!failed)
    return (
      <div className="shell-loading" style={styles.loading} role="progressbar" aria-label="正在加载中..." aria-busy>
        <div style={styles.loadingBox}>
          <div className="shell-spinner" style={styles.spinner} aria-hidden />
          <div style={styles.loadingText}>正在加载中...</div>
        </div>
      </div>
    );
  return (
    <ShellFailed
      onRetry={() => {
        setFailed(false);
        setAttempt((n) => n + 1);
      }}
    />
  );
}

/** The shell while a token is held; built anew for each login, discarded when the token is cleared. */
export function ShellHost({ token }: { token: string | null }) {
  const host = useRef<HTMLDivElement>(null);
  // Made once a shell is first wanted, not with the login screen's first frame.
  const made = useShellRootWanted(token);
  useLayoutEffect(() => {
    if (!made) return;
    const root = createRoot(host.current as HTMLDivElement);
    root.render(<ShellLoader />);
    // Not while this root is committing its own removal.
    return () => queueMicrotask(() => root.unmount());
  }, [made]);
  return <div ref={host} style={token ? styles.fill : styles.gone} />;
}

const styles = {
  fill: { ...viewBox, flex: 1 },
  gone: { display: 'none' },
  failed: { ...viewBox, flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20, backgroundColor: '#fff', fontFamily: SYSTEM_FONT },
  loading: { ...viewBox, flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff', fontFamily: SYSTEM_FONT },
  loadingBox: { ...viewBox, alignItems: 'center', minWidth: 120, padding: 18, borderRadius: 8, backgroundColor: Theme.toastBackground },
  spinner: { width: 30, height: 30, margin: 3, borderRadius: '50%', border: '3px solid rgba(255,255,255,0.3)', borderTopColor: '#fff', boxSizing: 'border-box' },
  loadingText: { color: '#fff', marginTop: 10, fontSize: 14 },
  failedText: { fontSize: 15, color: Theme.textDark, textAlign: 'center' },
  retry: { ...viewBox, alignItems: 'center', justifyContent: 'center', minWidth: 96, height: 40, marginTop: 16, borderRadius: 4, backgroundColor: Palette.work_blue, color: '#fff', fontSize: 15, cursor: 'pointer', userSelect: 'none' },
} satisfies Record<string, CSSProperties>;
