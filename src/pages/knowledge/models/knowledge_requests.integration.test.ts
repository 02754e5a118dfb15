/*
 * Sends each knowledge request to a local service and checks that the answers parse and fit
 * together: served pictures and pages exist, paging changes the content, and an id from one answer
 * works in another request.
 */
import { failureOf, startLoopbackService } from '../../../test_support/loopback_service';
import { BannerRequestModel } from './banner_request_model';
import { KnowledgeCategoryRequestModel } from './knowledge_category_request_model';
import { KnowledgeListRequestModel } from './knowledge_list_request_model';
import { KnowledgePathRequestModel } from './knowledge_path_request_model';
import { KnowledgePushListRequestModel } from './knowledge_push_list_request_model';

// The knowledge requests through the real pipeline against the stand-in on a loopback port.

const service = startLoopbackService();
/**
 * A function, so the port is looked up at each call instead of while the module loads.
 */
const baseUrl = () => `http://127.0.0.1:${(service.service.app.server.address() as { port: number }).port}`;

describe('knowledge requests against the stand-in', () => {
  it('reads banners and categories whose pictures and pages are served', async () => {
    const banners = (await new BannerRequestModel().requestData()).data;
    expect(banners.length).toBeGreaterThan(0);
    // The banner's picture path is relative to the server, hence the base address in front.
    const picture = await fetch(baseUrl() + banners[0].imgPath!);
    expect(picture.headers.get('content-type')).toMatch(/^image\/svg\+xml/);

    const categories = (await new KnowledgeCategoryRequestModel().requestData()).data;
    const first = categories[0];
    // The category's name reaches its header article through the "typeName" fallback.
    expect(first.knowledgeModel.title).toBe(first.typeName);
    // Article pages come as full addresses, which a shared link can be opened from.
    const link = first.articles![0].linkPath!;
    // Anchored at both ends, so a relative path or anything after ".html" fails.
    expect(link).toMatch(new RegExp(`^${baseUrl()}/knowledge/page/\\d+\\.html$`));
    const page = await fetch(link);
    // The served page must carry the same title as the list entry that links to it.
    expect(await page.text()).toContain(`<h1>${first.articles![0].title}</h1>`);
  });

  it('pages a category with its sub-categories on the first page only', async () => {
    const typeId = (await new KnowledgeCategoryRequestModel().requestData()).data[0].id;
    // `flag` goes with the page number: 1 for page 1, then both are changed together on the same
    // request below.
    const request = Object.assign(new KnowledgeListRequestModel(), { typeId, flag: 1 });
    const first = await request.requestData();
    expect(first.knowledgeListModel.pageData.length).toBeGreaterThan(0);
    expect(first.knowledgeListModel.typeTwo.length).toBeGreaterThan(0);
    Object.assign(request, { pageNum: 2, flag: 0 });
    // Page 2 must bring no sub-categories, so a caller has to keep those from page 1.
    expect((await request.requestData()).knowledgeListModel.typeTwo).toEqual([]);
  });

  it('lists pushed articles and looks one up by id', async () => {
    const pushed = (await new KnowledgePushListRequestModel().requestData()).list;
    // Takes an id from the pushed list, so the test does not depend on a fixed article.
    const found = (
      await Object.assign(new KnowledgePathRequestModel(), { articleId: pushed[0].articleId }).requestData()
    ).data;
    expect(found.linkPath).toBe(pushed[0].linkPath);
    // An unknown id must reject the request and carry the server's message.
    expect(
      await failureOf(Object.assign(new KnowledgePathRequestModel(), { articleId: '999999' }).requestData()),
    ).toMatchObject({ msg: '文章不存在' });
  });
});
