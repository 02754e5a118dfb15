import { sp } from '../../commons/screen_util';

export interface MessageTabProps {
  title: string;
  count: number;
  index: number;
  currentIndex: number;
}

/** One tab label of the message center, with its unread count while there is one. */
export function MessageTab({ title, count, index, currentIndex }: MessageTabProps) {
  const current = index === currentIndex;
  return (
    <span
      className="message-tab"
      data-current={current ? 'yes' : 'no'}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 2,
        color: current ? '#5da7de' : '#5e5c5c',
        fontSize: sp(30),
        whiteSpace: 'pre',
      }}
    >
      {` ${title} `}
      {count > 0 ? (
        <span
          className="message-tab-badge"
          style={{
            minWidth: 18,
            height: 18,
            padding: '0 4px',
            boxSizing: 'border-box',
            borderRadius: 10,
            background: '#f44336',
            color: '#ffffff',
            fontSize: 11,
            lineHeight: '18px',
            textAlign: 'center',
          }}
        >
          {count}
        </span>
      ) : null}
    </span>
  );
}
