/*
 * Renders one titled section with a row per model, in the order given, and hands `editable` and
 * `deleteCallBack` to each row unchanged. It keeps no state of its own.
 */
import { BaseTheme } from '../../../commons/base_theme';
import { BaseText } from '../../../components/base_text';
import type { OvulationPaperRecordModel } from '../../../models/ovulation_paper_record_model';
import { OvulationPaperItem } from './ovulation_paper_item';

export interface OvulationPaperRecordItemProps {
  title: string;
  /**
   * An empty array would still draw the title, so the caller decides whether the section appears.
   */
  models: readonly OvulationPaperRecordModel[];
  editable?: boolean;
  deleteCallBack?: (model: OvulationPaperRecordModel) => void;
  showDivider?: boolean;
}

/** One kind's section of the day's papers: its title over a plain column of rows. */
export function OvulationPaperRecordItem({
  title,
  models,
  editable = false,
  deleteCallBack,
  showDivider = false,
}: OvulationPaperRecordItemProps) {
  // Rows are keyed by `id`, so they keep their identity when another is removed. A model without
  // one falls back to its position, such as `row0`, which shifts when an earlier row goes.
  return (
    <section aria-label={title}>
      <div style={{ margin: '5px 15px 10px' }}>
        <div className="paper-section-title">
          <BaseText data={title} color={0xffa877ce} fontSize={BaseTheme.textMainFont} />
        </div>
        {models.map((model, index) => (
          <OvulationPaperItem
            key={model.id ?? `row${index}`}
            model={model}
            editable={editable}
            deleteCallBack={deleteCallBack}
          />
        ))}
      </div>
      {showDivider ? <div className="base-list-tile-divider" style={{ marginLeft: 15, marginRight: 15 }} /> : null}
    </section>
  );
}
