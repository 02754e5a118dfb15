/*
 * Draws one title item for each sub-category, in the order given, and tells the first item its
 * place.
 */
import type { NavigatorState } from '../../commons/navigator';
import { CategoryTypeTitleItem } from './category_type_title_item';
import type { KnowledgeCategoryModel } from './models/knowledge_category_model';

/** The sub-categories of a category page, scrolling with the page. */
export function KnowledgeCategoryType({
  categories,
  navigator,
}: {
  categories: readonly KnowledgeCategoryModel[] | undefined;
  navigator: NavigatorState;
}) {
  // Missing and empty lists both draw nothing, so no empty wrapper is left in the page.
  if (!categories || categories.length === 0) return null;
  return (
    <div className="knowledge-category-type">
      {categories.map((category, index) => (
        <CategoryTypeTitleItem
          key={category.id ?? index}
          category={category}
          isFirst={index === 0}
          navigator={navigator}
        />
      ))}
    </div>
  );
}
