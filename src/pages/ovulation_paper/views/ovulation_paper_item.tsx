import { BaseAlertDialog } from '../../../commons/base_alert_dialog';
import { BaseTheme } from '../../../commons/base_theme';
import { useNavigator } from '../../../commons/navigator_view';
import { BaseSwipeRow } from '../../../components/base_left_scroll_item';
import { BaseText } from '../../../components/base_text';
import type { OvulationPaperRecordModel } from '../../../models/ovulation_paper_record_model';
import { NetworkImage } from '../../knowledge/network_image';
import { NORMAL_STRIP_ASPECT, STRONG_STRIP_ASPECT } from '../ovulation_paper_strip';
import './ovulation_paper.css';

export interface OvulationPaperItemProps {
  model: OvulationPaperRecordModel;
  editable?: boolean;
  deleteCallBack?: (model: OvulationPaperRecordModel) => void;
}

/** The result as the row shows it: "LH: " for a semi-quantitative paper, "(无效)" without control line. */
export function paperResultText(model: OvulationPaperRecordModel): string {
  return `${model.type === 1 ? 'LH: ' : ''}${model.testResult ?? ''}${model.isEffective === 0 ? '(无效)' : ''}`;
}

/**
 * The strip photo at the strip's own proportions, over the placeholder picture while it loads and
 * when it fails. The box keeps its ratio by padding, which older Android web views understand.
 */
function PaperPhoto({ image, aspect }: { image: string | undefined; aspect: number }) {
  return (
    <div className="paper-photo" data-aspect={aspect} style={{ paddingTop: `${100 / aspect}%` }}>
      <NetworkImage src={image} alt="试纸照片" style={{ position: 'absolute', inset: 0 }} />
    </div>
  );
}

/** One saved paper: time, result and photo; swiped left it offers "删除" when editable. */
export function OvulationPaperItem({ model, editable = false, deleteCallBack }: OvulationPaperItemProps) {
  const navigator = useNavigator();
  const row = (
    <div
      className="paper-row"
      data-testid="ovulation-paper-item"
      style={{ background: editable ? '#fafafa' : undefined }}
    >
      <div style={{ height: 5 }} />
      <div className="paper-row-line">
        <BaseText data={model.createTimeString} color={0xff1e1d1d} fontSize={BaseTheme.textSecondFont} />
        <BaseText data="" color={0xff1e1d1d} fontSize={BaseTheme.textSecondFont} />
        <BaseText data={paperResultText(model)} color={0xff1e1d1d} fontSize={BaseTheme.textSecondFont} />
      </div>
      <div style={{ height: 5 }} />
      <PaperPhoto image={model.image} aspect={model.type === 1 ? STRONG_STRIP_ASPECT : NORMAL_STRIP_ASPECT} />
      <div style={{ height: 10 }} />
    </div>
  );
  if (!editable) return row;
  const askDelete = () => {
    BaseAlertDialog.showAlertDialog(navigator, '排卵试纸', '确定删除该排卵试纸记录?', {
      onConfirm: () => deleteCallBack?.(model),
    });
  };
  return <BaseSwipeRow onDelete={askDelete}>{row}</BaseSwipeRow>;
}
