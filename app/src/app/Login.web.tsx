import React, { useRef, type CSSProperties } from 'react';
import { Palette, Theme } from '#/common/Palette';
import { LoginLogo } from './LoginLogo';
import { LOGIN_FIELDS as FIELDS, useLoginForm } from './loginForm';
import { SYSTEM_FONT, pressKeys, viewBox as box } from '#/common/domBox';
import { TEXT_FIELD } from '#/common/isTextFieldPress';
import './Login.web.css';

// The first screen of every start in the browser is drawn with the browser's own elements, so that it needs
// none of react-native-web (see App.web). It looks and behaves as Login.tsx does.
export function Login() {
  const { form, setField: set, version, submit, pending } = useLoginForm();
  // Enter in a field goes on to the next one; in the last it logs in, as the button does.
  const inputs = useRef<Array<HTMLInputElement | null>>([]);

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
          onClick={(e) => {
            e.stopPropagation();
            submit();
          }}
          onKeyDown={pressKeys(submit)}
        >
          登录
        </div>
        <div style={styles.version}>版本号：{version}</div>
      </div>
    </div>
  );
}

// The same measures as Login.tsx's.
const row: CSSProperties = { ...box, flexDirection: 'row', alignItems: 'center', height: 50, paddingLeft: 12, paddingRight: 12 };
const button: CSSProperties = { ...box, alignSelf: 'stretch', minWidth: 200, marginTop: 30, height: 46, borderRadius: 4, backgroundColor: Palette.work_blue, alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: 17, cursor: 'pointer', userSelect: 'none' };
const styles = {
  page: { ...box, flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center', fontFamily: SYSTEM_FONT },
  // As wide as the screen less 60, by layout rather than by reading the window's size.
  column: { ...box, alignItems: 'center', alignSelf: 'stretch', paddingLeft: 30, paddingRight: 30 },
  logo: { width: 120, height: 120, borderRadius: 12, marginBottom: 36 },
  list: { ...box, alignSelf: 'stretch', minWidth: 200, border: `1px solid ${Theme.rule}`, borderRadius: 4, backgroundColor: '#fff' },
  row,
  rowRuled: { ...row, borderTop: `1px solid ${Theme.rule}` },
  // Six characters wide at this size, so the inputs line up.
  label: { width: 6 * 14, flexShrink: 0, fontSize: 14, color: Theme.textDark },
  input: { flex: 1, minWidth: 0, height: 48, padding: 0, margin: 0, border: 0, borderRadius: 0, outline: 'none', background: 'transparent', font: 'inherit', fontSize: 16, color: Theme.textDark },
  // Apart from the end of a long value, which the field cuts off there.
  clear: { ...box, width: 24, height: 24, marginLeft: 8, borderRadius: 12, backgroundColor: '#ccc', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: 16, lineHeight: '18px', cursor: 'pointer', userSelect: 'none' },
  button,
  buttonPending: { ...button, opacity: 0.6, cursor: 'progress' },
  version: { marginTop: 24, fontSize: 12, color: Theme.textGrey },
} satisfies Record<string, CSSProperties>;
