import React, { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { LoginLogo } from './LoginLogo';
import { LOGIN_FIELDS as FIELDS, useLoginForm } from './loginForm';
import { LOGIN_MEASURES } from './LoginMeasures';
import { SYSTEM_FONT, pressKeys, viewBox as box } from '#/common/domBox';
import { TEXT_FIELD } from '#/common/isTextFieldPress';
import './Login.web.css';

// The first screen of every start in the browser is drawn with the browser's own elements, so that it needs
// none of react-native-web (see App.web). It looks and behaves as Login.tsx does. The build also draws it
// into index.html, so it shows before any script (preDrawnLogin.web): what it draws first must not depend
// on the browser or the stored state, which the build does not have.
export function Login() {
  const { form, setField: set, version, submit, pending, loadFailed, focusAtStart } = useLoginForm();
  // Enter in a field goes on to the next one; in the last it logs in, as the button does.
  const inputs = useRef<Array<HTMLInputElement | null>>([]);
  // Taking over the login drawn before the script: the focus and the caret stay where they were, before
  // the page is painted again, so the keyboard stays up and the next key lands where the last one did.
  useLayoutEffect(() => {
    if (!focusAtStart) return;
    const input = inputs.current[FIELDS.findIndex((f) => f.key === focusAtStart.key)];
    input?.focus();
    if (input && focusAtStart.start !== null) input.setSelectionRange(focusAtStart.start, focusAtStart.end ?? focusAtStart.start);
    // The first frame only.
  }, []);

  // A press anywhere outside a text field closes the keyboard; a press in a field is what focuses it.
  const dismissKeyboard = (event: React.MouseEvent) => {
    if (event.target instanceof Element && event.target.closest(TEXT_FIELD)) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active.matches(TEXT_FIELD)) active.blur();
  };

  return (
    <div style={styles.page} onClick={dismissKeyboard}>
      <div style={styles.column}>
        <LoginLogo style={styles.logo} />
        <div style={styles.list}>
          {FIELDS.map((f, i) => {
            const last = i === FIELDS.length - 1;
            return (
              <div key={f.key} style={i > 0 ? styles.rowRuled : styles.row}>
                <div style={styles.label}>{f.label}</div>
                <input
                  ref={(r) => void (inputs.current[i] = r)}
                  className="login-input"
                  name={f.key}
                  style={styles.input}
                  value={form[f.key]}
                  onChange={(e) => set(f.key)(e.target.value)}
                  placeholder={f.placeholder}
                  type={f.secure ? 'password' : 'text'}
                  autoCapitalize="none"
                  autoCorrect="off"
                  autoComplete="off"
                  spellCheck={false}
                  aria-label={f.label}
                  enterKeyHint={last ? 'go' : 'next'}
                  onKeyDown={(e) => {
                    // Not while an input method is still composing: that Enter picks its candidate.
                    if (e.key !== 'Enter' || e.nativeEvent.isComposing || e.keyCode === 229) return;
                    e.preventDefault();
                    if (!last) {
                      inputs.current[i + 1]?.focus();
                      return;
                    }
                    e.currentTarget.blur();
                    submit();
                  }}
                />
                {form[f.key] ? (
                  // Left out of the Tab order: the keyboard clears a field itself, and Tab goes field to field.
                  <div
                    role="button"
                    aria-label={`清除${f.label}`}
                    tabIndex={-1}
                    style={styles.clear}
                    // The field keeps the focus, so the keyboard stays up for what is typed next.
                    onMouseDown={(e) => e.preventDefault()}
                    onClick={(e) => {
                      e.stopPropagation();
                      set(f.key)('');
                    }}
                  >
                    ×
                  </div>
                ) : null}
              </div>
            );
          })}
        </div>
        <div
          role="button"
          tabIndex={0}
          className="login-button"
          aria-busy={pending}
          style={pending ? styles.buttonPending : styles.button}
          // The press goes on to the page, which closes the keyboard as a press beside the fields does.
          onClick={submit}
          onKeyDown={pressKeys(submit)}
        >
          登录
        </div>
        {loadFailed ? (
          <div role="alert" style={styles.failed}>
            {loadFailed}
          </div>
        ) : null}
        <div style={styles.version}>版本号：{version}</div>
      </div>
    </div>
  );
}

const m = LOGIN_MEASURES;
const row: CSSProperties = { ...box, flexDirection: 'row', alignItems: 'center', height: m.row.height, paddingLeft: m.row.padding, paddingRight: m.row.padding };
const button: CSSProperties = { ...box, alignSelf: 'stretch', minWidth: m.minWidth, marginTop: m.button.above, height: m.button.height, borderRadius: m.button.radius, backgroundColor: m.button.background, alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: m.button.fontSize, cursor: 'pointer', userSelect: 'none' };
const styles = {
  // Login.web.css reads the two values a style attribute cannot apply itself.
  page: { ...box, flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center', fontFamily: SYSTEM_FONT, ['--login-placeholder' as string]: m.input.placeholder, ['--login-pressed' as string]: m.button.pressed },
  column: { ...box, alignItems: 'center', alignSelf: 'stretch', paddingLeft: m.sidePadding, paddingRight: m.sidePadding },
  logo: { width: m.logo.size, height: m.logo.size, borderRadius: m.logo.radius, marginBottom: m.logo.below },
  list: { ...box, alignSelf: 'stretch', minWidth: m.minWidth, border: `1px solid ${m.list.rule}`, borderRadius: m.list.radius, backgroundColor: '#fff' },
  row,
  rowRuled: { ...row, borderTop: `1px solid ${m.list.rule}` },
  label: { width: m.label.width, flexShrink: 0, fontSize: m.label.fontSize, color: m.label.color },
  input: { flex: 1, minWidth: 0, height: m.input.height, padding: 0, margin: 0, border: 0, borderRadius: 0, outline: 'none', background: 'transparent', font: 'inherit', fontSize: m.input.fontSize, color: m.input.color },
  // Apart from the end of a long value, which the field cuts off there.
  clear: { ...box, width: m.clear.size, height: m.clear.size, marginLeft: m.clear.gap, borderRadius: m.clear.size / 2, backgroundColor: m.clear.background, alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: m.clear.fontSize, lineHeight: `${m.clear.lineHeight}px`, cursor: 'pointer', userSelect: 'none' },
  button,
  buttonPending: { ...button, opacity: m.button.pending, cursor: 'progress' },
  failed: { marginTop: m.failed.above, fontSize: m.failed.fontSize, color: m.failed.color, textAlign: 'center' },
  version: { marginTop: m.version.above, fontSize: m.version.fontSize, color: m.version.color },
} satisfies Record<string, CSSProperties>;
