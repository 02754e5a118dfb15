/*
 * Draws one sub-category: a title row, then its articles either in a two-column grid or as rows
 * with the picture at the right. The caller's `isFirst` picks the layout, and both layouts get the
 * same `open` callback, so a tap in either pushes the article route. The title row's action pushes
 * the category route with the sub-category itself as argument. Nothing is fetched or stored here;
 * the output follows from the props, the theme's font size and the screen width.
 */
import { BaseTheme } from '../../commons/base_theme';
import { DebugLog } from '../../commons/debug_log';
import type { NavigatorState } from '../../commons/navigator';
import { ScreenUtil } from '../../commons/screen_util';
import { BaseTitleMoreAction } from '../../components/base_title_more_action';
import type { KnowledgeCategoryModel } from './models/knowledge_category_model';
import type { KnowledgeModel } from './models/knowledge_model';
import { NetworkImage } from './network_image';
import { rowPictureSide } from './special_subject';

export interface CategoryTypeTitleItemProps {
  category: KnowledgeCategoryModel;
  isFirst: boolean;
  navigator: NavigatorState;
}

/** One sub-category: its title row with "更多", then its articles as a grid (first) or rows. */
export function CategoryTypeTitleItem({ category, isFirst, navigator }: CategoryTypeTitleItemProps) {
  // A rejected push ends in the log instead of surfacing as an unhandled promise rejection.
  const push = (name: string, argument: unknown) =>
    navigator.pushNamed(name, { arguments: argument }).catch((error: unknown) => DebugLog.log(error));
  const open = (article: KnowledgeModel) => push('article', article);
  // Missing articles are treated as an empty list, so neither layout has to handle undefined.
  const articles = category.articles ?? [];
  return (
    <div className="category-type-title-item">
      <BaseTitleMoreAction
        title={category.typeName}
        detail="更多"
        showMore
        insets="10px 15px"
        onTap={() => push('knowledgeCategory', category)}
      />
      {isFirst ? (
        <GridItems articles={articles} open={open} />
      ) : (
        <ListItems articles={articles} open={open} />
      )}
    </div>
  );
}

function GridItems({
  articles,
  open,
}: {
  articles: readonly KnowledgeModel[];
  open: (a: KnowledgeModel) => void;
}) {
  // With no articles nothing is left under the title row; ListItems differs here and still draws
  // its card.
  if (articles.length === 0) return null;
  // The 60 covers the two side paddings of 20 and the column gap of 20. A screen width of 375
  // gives (375 - 60) / 2 = 157.5 for each cell.
  const cellWidth = (ScreenUtil.screenWidth - 60) / 2;
  // The cell's aspect ratio is built on this size: half the cell width for the picture, one text
  // line, and 20 for the text's two margins. A cell of 157.5 with a font size of 14 becomes 78.75
  // + 14 + 20 = 112.75 high, so changing a margin or the line height means changing the ratio too.
  const main = BaseTheme.textMainFont;
  return (
    <div
      className="category-grid"
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(2, ${cellWidth}px)`,
        columnGap: 20,
        padding: '0 20px',
      }}
    >
      {articles.map((article, index) => (
        <div
          key={article.articleId ?? index}
          className="category-grid-item"
          role="button"
          onClick={() => open(article)}
          style={{ aspectRatio: `${cellWidth / (cellWidth / 2 + main + 20)}` }}
        >
          <NetworkImage src={article.imgPath} height={cellWidth / 2} radius={6} />
          <div
            style={{
              margin: '10px 0',
              fontSize: main,
              lineHeight: `${main}px`,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              color: '#1e1d1d',
            }}
          >
            {article.title ?? ''}
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Keeps its card even for an empty list, where the minimum height of 4 leaves a thin strip.
 */
function ListItems({
  articles,
  open,
}: {
  articles: readonly KnowledgeModel[];
  open: (a: KnowledgeModel) => void;
}) {
  const side = rowPictureSide();
  return (
    <div className="category-list base-card" style={{ margin: '0 15px 5px', borderRadius: 10, minHeight: 4 }}>
      {articles.map((article, index) => (
        <div
          key={article.articleId ?? index}
          className="category-list-item"
          role="button"
          onClick={() => open(article)}
          style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 15px' }}
        >
          <span style={{ flex: 1, minWidth: 0, fontSize: BaseTheme.textMainFont, color: '#1e1d1d' }}>
            {article.title ?? ''}
          </span>
          <NetworkImage src={article.imgPath} width={side} height={side} radius={6} />
        </div>
      ))}
    </div>
  );
}
