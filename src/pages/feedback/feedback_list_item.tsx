import { sp, w } from '../../commons/screen_util';

export interface FeedbackListItemProps {
  text: string | undefined;
  time: string;
  mobile: string | undefined;
  status: string;
  backgroundColor?: string;
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** A feedback's text, time and phone number, with its status on a diagonal ribbon at the top right. */
export function FeedbackListItem({ text, time, mobile, status, backgroundColor }: FeedbackListItemProps) {
  return (
    <div
      className="feedback-list-item"
      style={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: 10,
        background: backgroundColor,
        padding: w(20),
      }}
    >
      <div style={{ color: '#767675', fontSize: sp(30), ...oneLine }}>问题和建议:</div>
      <div style={{ height: w(15) }} />
      <div style={{ color: '#1e1d1d', fontSize: sp(35), whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
        {text ?? ''}
      </div>
      <div style={{ height: w(10) }} />
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          gap: 10,
          color: '#767675',
          fontSize: sp(30),
        }}
      >
        <span style={{ minWidth: 0, ...oneLine }}>{time}</span>
        <span style={{ minWidth: 0, ...oneLine }}>{mobile ?? ''}</span>
      </div>
      <div
        className="feedback-status-ribbon"
        // Placed in the units of its text, which scales with the screen: in fixed pixels the band
        // moves against its text and the text runs past the corner on a narrow screen.
        style={{
          position: 'absolute',
          top: -w(140),
          right: -w(280),
          padding: `${w(6)}px ${w(200)}px`,
          background: '#f44336',
          color: '#ffffff',
          fontSize: sp(20),
          textAlign: 'center',
          whiteSpace: 'nowrap',
          transform: 'rotate(45deg)',
          transformOrigin: 'top left',
        }}
      >
        {status}
      </div>
    </div>
  );
}
