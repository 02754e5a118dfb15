/*
 * Shows the selectable languages as a list and marks the current one. A tap assigns the code to
 * the locale notifier, whose notification redraws this view with the mark moved.
 */
import { CheckOutline } from 'antd-mobile-icons';
import { BaseAppBar } from '../components/base_app_bar';
import { useNotifier, useNotifiers } from './notifiers_context';

/**
 * The codes are stored as they stand and compared exactly; the locale notifier splits them at the
 * underscore.
 */
const LANGUAGES = [
  { title: '中文简体', code: 'zh_CN' },
  { title: 'English', code: 'en_US' },
] as const;

/** Switches the app's language; the choice lives in memory only. */
export function LanguageManager() {
  const { locale, theme } = useNotifiers();
  // Without this subscription a tap would change the locale but leave the mark on the old row. The
  // theme is read without listening.
  useNotifier(locale);
  // The themes' primary colour is the page background; the accent keeps the mark visible.
  const color = theme.theme.accentColor;
  return (
    <div className="base-scaffold" data-page="LanguageManager">
      <BaseAppBar title="语言" />
      <div role="list" style={{ flex: '1 1 auto', overflowY: 'auto' }}>
        {LANGUAGES.map(({ title, code }) => {
          // While the locale is undefined, no row is marked.
          const current = locale.locale === code;
          return (
            <div
              key={code}
              role="listitem"
              aria-current={current ? 'true' : undefined}
              className="base-ink"
              onClick={() => (locale.locale = code)}
              style={{ display: 'flex', alignItems: 'center', minHeight: 56, padding: '0 16px', fontSize: 16 }}
            >
              <span style={{ flex: '1 1 auto', color: current ? color : undefined }}>{title}</span>
              {current ? <CheckOutline aria-label="当前语言" color={color} fontSize={24} /> : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}
