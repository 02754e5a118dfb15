/*
 * Draws a themed group of articles as one card and opens whichever is tapped. SpecialSubject
 * splits its list into a lead picture and rows, and both kinds of tap pass through
 * openSubjectArticle with the same navigator and cancel token. The KnowledgeModel objects are
 * shared with the caller: a looked-up address is written into them in place, without a redraw.
 */
import type { CancelToken } from '../../api/cancel_token';
import { BaseTheme } from '../../commons/base_theme';
import { DebugLog } from '../../commons/debug_log';
import { LoadingOverlay } from '../../commons/loading_overlay';
import type { NavigatorState } from '../../commons/navigator';
import { ScreenUtil, w } from '../../commons/screen_util';
import type { KnowledgeModel } from './models/knowledge_model';
import { KnowledgePathRequestModel } from './models/knowledge_path_request_model';
import { NetworkImage } from './network_image';

/**
 * Opens an article; one that arrived without an address is looked up first and keeps the
 * address it got, so a second tap opens at once.
 */
export function openSubjectArticle(
  navigator: NavigatorState,
  article: KnowledgeModel,
  cancelToken: CancelToken,
): void {
  // A failed push ends in the log here, so callers need no handler of their own.
  const open = () =>
    navigator.pushNamed('article', { arguments: article }).catch((error: unknown) => DebugLog.log(error));
  // An empty string counts as no address just like undefined, so either one leads to the lookup.
  if (article.linkPath) {
    open();
    return;
  }
  LoadingOverlay.show();
  const request = new KnowledgePathRequestModel();
  request.articleId = article.articleId;
  request.cancelToken = cancelToken;
  request
    .requestData()
    .then((answer) => {
      // Must be set before open runs, because the route receives this same object as its argument.
      article.linkPath = answer.data.linkPath;
      // The promise is not returned to the chain, so the overlay is dismissed right after the
      // push; returned, it would hold the overlay until the push settled.
      open();
    })
    .catch((error: unknown) => DebugLog.log(`获取连接错误：${String(error)}`))
    .finally(() => LoadingOverlay.dismiss());
}

/** Side of the square pictures of the article rows. */
export const rowPictureSide = () => (ScreenUtil.screenWidth - 30) * 0.21;

export interface SpecialSubjectProps {
  /**
   * Order matters, since the first entry becomes the wide picture and every later one a row.
   */
  articles: readonly KnowledgeModel[];
  navigator: NavigatorState;
  cancelToken: CancelToken;
}

/** A card of up to three articles: the first as a wide picture, the others as rows. */
export function SpecialSubject({ articles, navigator, cancelToken }: SpecialSubjectProps) {
  const [first, ...rest] = articles;
  // An empty list draws nothing, not even the card's margin. A single article passes with rest
  // empty, which gives the picture without rows.
  if (!first) return null;
  // On a 375 px wide screen this is 345 * 0.21 = 72.45 px. The divider reuses it: its right margin
  // of side + 15 ends the line where the picture begins.
  const side = rowPictureSide();
  const tap = (article: KnowledgeModel) => openSubjectArticle(navigator, article, cancelToken);
  return (
    <div className="special-subject base-card" style={{ margin: '5px 15px', borderRadius: 10 }}>
      <div
        className="special-subject-first"
        role="button"
        onClick={() => tap(first)}
        style={{ position: 'relative', aspectRatio: '2.3' }}
      >
        <NetworkImage src={first.imgPath} />
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            padding: '20px 15px 10px',
            color: '#fff',
            fontSize: BaseTheme.textMainFont,
            background: 'linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.45))',
          }}
        >
          {first.title ?? ''}
        </div>
      </div>
      {rest.map((article, index) => (
        <div key={article.articleId ?? index}>
          <div
            className="special-subject-row"
            role="button"
            onClick={() => tap(article)}
            style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 15px' }}
          >
            <span style={{ flex: 1, minWidth: 0, fontSize: BaseTheme.textMainFont, color: '#1e1d1d' }}>
              {article.title ?? ''}
            </span>
            <NetworkImage src={article.imgPath} width={side} height={side} radius={6} />
          </div>
          {index < rest.length - 1 ? (
            <div style={{ height: 0.5, background: '#e0e0e0', margin: `0 ${side + 15}px 0 15px` }} />
          ) : null}
        </div>
      ))}
      <div style={{ height: w(6) }} />
    </div>
  );
}
