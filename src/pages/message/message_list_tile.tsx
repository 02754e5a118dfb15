import { BaseTheme } from '../../commons/base_theme';
import { BaseSwipeRow } from '../../components/base_left_scroll_item';
import type { MessageListModel } from '../../models/message_list_model';

export interface MessageListTileProps {
  message: MessageListModel;
  title: string;
  onDelete: (message: MessageListModel) => void;
}

/** One message card; swiped left it offers "删除". A tap on the card itself does nothing. */
export function MessageListTile({ message, title, onDelete }: MessageListTileProps) {
  return (
    <div
      className="message-list-tile"
      style={{
        margin: '6px 12px',
        borderRadius: 10,
        overflow: 'hidden',
        background: '#ffffff',
        boxShadow: '0 1px 6px rgba(0, 0, 0, 0.08)',
      }}
    >
      <BaseSwipeRow onDelete={() => onDelete(message)}>
        <div style={{ padding: '12px 15px', background: '#ffffff' }}>
          <div
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              gap: 10,
              color: '#8f8f8f',
              fontSize: BaseTheme.textThirdFont,
            }}
          >
            <span>{message.createTime}</span>
            <span>{title}</span>
          </div>
          <div
            style={{
              marginTop: 8,
              color: '#1e1d1d',
              fontSize: BaseTheme.textMainFont,
              whiteSpace: 'pre-wrap',
              wordBreak: 'break-word',
            }}
          >
            {message.message ?? ''}
          </div>
        </div>
      </BaseSwipeRow>
    </div>
  );
}
