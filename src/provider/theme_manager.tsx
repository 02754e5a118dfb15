import { BaseAppBar } from '../components/base_app_bar';
import { BaseTheme } from '../commons/base_theme';
import { useNotifiers } from './notifiers_context';

/** The app's themes as colour bars; a tap redraws the whole app in that theme. */
export function ThemeManager() {
  const { theme } = useNotifiers();
  return (
    <div className="base-scaffold" data-page="ThemeManager">
      <BaseAppBar title="主题" />
      <div style={{ flex: '1 1 auto', overflowY: 'auto' }}>
        {BaseTheme.themes.map((data) => (
          <div
            key={data.name}
            role="button"
            aria-label={data.name}
            onClick={() => (theme.theme = data)}
            style={{ height: 40, margin: '5px 16px', background: data.primaryColor }}
          />
        ))}
      </div>
    </div>
  );
}
