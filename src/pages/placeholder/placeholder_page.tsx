import { BaseAppBar } from '../../components/base_app_bar';

/** Readable form of a route argument: text quoted, a model as its class and fields. */
export function describeArgument(value: unknown): string {
  if (value === undefined) return '无';
  if (typeof value === 'string') return `"${value}"`;
  if (typeof value === 'function') return '回调函数';
  if (value instanceof File) return `文件 ${value.name}`;
  if (typeof value !== 'object' || value === null) return String(value);
  const name = value.constructor?.name && value.constructor.name !== 'Object' ? `${value.constructor.name} ` : '';
  try {
    return name + JSON.stringify(value, (_key, field: unknown) => (field instanceof File ? `文件 ${field.name}` : field));
  } catch {
    return name.trim() || String(value);
  }
}

interface PlaceholderPageProps {
  /** The class name of the page that will stand here. */
  name: string;
  arguments?: unknown;
}

/** Stands in for a page that is not built yet: its name and the argument it was opened with. */
export function PlaceholderPage({ name, arguments: args }: PlaceholderPageProps) {
  return (
    <div className="base-scaffold" data-page={name} data-placeholder="true">
      <BaseAppBar title={name} />
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8, wordBreak: 'break-all' }}>
        <span>此页面尚在建设中</span>
        <span data-testid="placeholder-argument">参数：{describeArgument(args)}</span>
      </div>
    </div>
  );
}
