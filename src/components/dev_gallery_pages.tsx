/*
 * Two demo pages that exercise the shared page shell without a server, with timers standing in for
 * requests. The first lets the viewer switch the body state by hand and has refresh set it back to
 * normal. The second hands its state object and a fake fetch function to usePagedList, then wires
 * the refresh, loadMore, items and updateItems it gets back into the shell and the rows.
 */
import { useRef } from 'react';
import { Selector } from 'antd-mobile';
import { BaseAppBar } from './base_app_bar';
import { BodyType } from './base_body';
import { BaseCard } from './base_card';
import { BaseSwipeGroup, BaseSwipeRow } from './base_left_scroll_item';
import { BaseListTile } from './base_list_tile';
import { BaseStatefulWidget, useBaseState } from './base_stateful_widget';
import { BaseText } from './base_text';
import type { PagedReply } from './paged_list';
import { usePagedList } from './use_paged_list';

const bodyTypes = [BodyType.loading, BodyType.normal, BodyType.noData, BodyType.error];

/** Shows one body state at a time, with or without pull-to-refresh. */
export function BodyStatesDemo() {
  const state = useBaseState('BodyStatesDemo', { bodyType: BodyType.normal });
  const refresh = () =>
    new Promise<void>((resolve) =>
      setTimeout(() => {
        // The state changes before the promise resolves, so the body is already set to normal when
        // the refresh reports that it is done.
        state.setState(() => (state.bodyType = BodyType.normal));
        resolve();
      }, 800),
    );
  // Tapping the chosen body state again makes the Selector report an empty array. The length check
  // ignores that, so bodyType never becomes undefined. The isRefresh selector has a single option
  // and works as a switch, where an empty array means false.
  return (
    <BaseStatefulWidget
      state={state}
      appBar={<BaseAppBar title="页面状态" />}
      onRefresh={refresh}
      body={
        <div style={{ padding: 12, background: '#fff', minHeight: 400 }}>
          <Selector
            columns={4}
            options={bodyTypes.map((t) => ({ label: BodyType[t], value: t }))}
            value={[state.bodyType]}
            onChange={(v) => v.length && state.setState(() => (state.bodyType = v[0]))}
          />
          <Selector
            style={{ marginTop: 12 }}
            options={[{ label: 'isRefresh', value: 1 }]}
            value={state.isRefresh ? [1] : []}
            onChange={(v) => state.setState(() => (state.isRefresh = v.length > 0))}
          />
          <p>正文内容：在 error 状态下拉可重试（回到 normal）。</p>
        </div>
      }
    />
  );
}

/** A paged list over fake pages: 3 pages of 12, the second load-more fails once. */
export function PagedListDemo() {
  const state = useBaseState('PagedListDemo', { isRefresh: true, enablePullUp: true });
  // A ref, because the flag must outlive renders while changing it needs no render of its own.
  const failedOnce = useRef(false);
  const fetchPage = (pageNum: number) =>
    new Promise<PagedReply<string>>((resolve, reject) =>
      setTimeout(() => {
        // The first request for page 3 rejects and sets the flag, so asking for page 3 again falls
        // through to the rows below.
        if (pageNum === 3 && !failedOnce.current) {
          failedOnce.current = true;
          reject(new Error('offline'));
          return;
        }
        // Page 2 gives "第 2 页 · 第 1 条" up to "第 2 页 · 第 12 条". Page and row number together keep
        // each text unique, which the list needs: the text is both the React key and what the
        // delete filter compares.
        resolve({
          pageNum,
          pageTotal: 3,
          items: Array.from({ length: 12 }, (_, i) => `第 ${pageNum} 页 · 第 ${i + 1} 条`),
        });
      }, 500),
    );
  const list = usePagedList(state, fetchPage);
  return (
    <BaseStatefulWidget
      state={state}
      appBar={<BaseAppBar title="分页列表" />}
      onRefresh={list.refresh}
      onLoading={list.loadMore}
      body={
        <BaseSwipeGroup>
          {list.items.map((item) => (
            <BaseCard
              key={item}
              margin="6px 12px"
              child={
                <BaseSwipeRow onDelete={() => list.updateItems((items) => items.filter((i) => i !== item))}>
                  <BaseListTile
                    child={
                      <div style={{ padding: 16 }}>
                        <BaseText data={item} />
                      </div>
                    }
                  />
                </BaseSwipeRow>
              }
            />
          ))}
        </BaseSwipeGroup>
      }
    />
  );
}
