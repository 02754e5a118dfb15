/*
 * Pins how the knowledge models read server JSON: which keys win, which shapes count as empty and
 * which throw `JsonTypeError`. Plain objects go straight into the models and response
 * constructors, so no request is sent.
 */
import { JsonTypeError } from '../../../commons/json_reader';
import { BannerResponseModel } from './banner_response_model';
import { KnowledgeCategoryResponseModel } from './knowledge_category_response_model';
import { KnowledgeListRequestModel } from './knowledge_list_request_model';
import { KnowledgeListResponseModel } from './knowledge_list_response_model';
import { KnowledgeModel } from './knowledge_model';
import { KnowledgePathResponseModel } from './knowledge_path_response_model';
import { KnowledgePushListResponseModel } from './knowledge_push_list_response_model';

// Each row gives a name, the JSON and the expected picture, link and title, in that order;
// undefined means the field stays unset.
describe('article key precedence', () => {
  it.each<[string, Record<string, unknown>, [string?, string?, string?]]>([
    [
      'an article keeps its picture, path and title over the banner keys',
      {
        picture: 'p.jpg',
        articlePath: '/a.html',
        title: '标题',
        imgPath: 'i.jpg',
        linkPath: '/l.html',
        typeName: '分类',
      },
      ['p.jpg', '/a.html', '标题'],
    ],
    [
      'a category gives its picture, link and name',
      { imgPath: 'i.jpg', linkPath: '/l.html', typeName: '分类' },
      ['i.jpg', '/l.html', '分类'],
    ],
    [
      'a title wins over the category name',
      { imgPath: 'i.jpg', title: '标题', typeName: '分类' },
      ['i.jpg', undefined, '标题'],
    ],
    ['"linkPath" alone is dropped', { linkPath: '/l.html', title: 't' }, [undefined, undefined, 't']],
    [
      '"articlePath" stays without a picture',
      { linkPath: '/l.html', articlePath: '/a.html' },
      [undefined, '/a.html', undefined],
    ],
  ])('%s', (_name, json, [imgPath, linkPath, title]) => {
    // The fourth row carries no "imgPath", so the fallback is skipped and the link that
    // `readBanner` had read is lost. In the fifth, "articlePath" is read before the fallback and
    // needs no picture.
    const m = KnowledgeModel.fromJson(json);
    expect([m.imgPath, m.linkPath, m.title]).toEqual([imgPath, linkPath, title]);
  });

  it('writes its four keys without "sort" and fails on a wrong type', () => {
    const m = KnowledgeModel.fromJson({
      articleId: '3',
      picture: 'p',
      articlePath: 'a',
      title: 't',
      sort: 2,
    });
    // `sort` was read as 2, so the exact match proves that `toJson` drops it.
    expect(m.toJson()).toEqual({ articleId: '3', title: 't', imgPath: 'p', linkPath: 'a' });
    // A number is not converted to a string: 3 throws where '3' is accepted.
    expect(() => KnowledgeModel.fromJson({ articleId: 3 })).toThrow(JsonTypeError);
  });
});

describe('knowledge answers', () => {
  it('reads banners and categories, an answer that is no list being empty', () => {
    const banners = new BannerResponseModel({ code: '200', data: [{ imgPath: 'b.jpg', sort: 1 }] });
    // The slide had neither link nor title, and both come back as null instead of vanishing.
    expect(banners.data.map((b) => b.toJson())).toEqual([
      { linkPath: null, imgPath: 'b.jpg', sort: 1, title: null },
    ]);
    // An object in place of the list counts as no banners, while a list holding a non-object is an
    // error.
    expect(new BannerResponseModel({ code: '200', data: {} }).data).toEqual([]);
    expect(() => new BannerResponseModel({ code: '200', data: ['x'] })).toThrow(JsonTypeError);

    // Three categories cover a list of articles, no "articles" key, and a value that is no list.
    const [withArticles, without, notList] = new KnowledgeCategoryResponseModel({
      code: '200',
      data: [
        {
          id: '1',
          typeName: '备孕',
          imgPath: 'c.jpg',
          linkPath: '/c.html',
          articles: [{ articleId: '9', picture: 'p' }],
        },
        { id: '2', typeName: '饮食' },
        { id: '3', articles: 'none' },
      ],
    }).data;
    expect(withArticles.articles?.[0].imgPath).toBe('p');
    // The category has no "picture", so its header article takes the picture, link and name from
    // the category keys.
    expect([
      withArticles.knowledgeModel.imgPath,
      withArticles.knowledgeModel.linkPath,
      withArticles.knowledgeModel.title,
    ]).toEqual(['c.jpg', '/c.html', '备孕']);
    // Compares the keys as a list, which fixes their order as well as their presence;
    // `knowledgeModel` is not written.
    expect(Object.keys(withArticles.toJson())).toEqual([
      'id',
      'typeName',
      'imgPath',
      'linkPath',
      'iconPath',
      'articles',
      'typeKey',
    ]);
    // Undefined, not an empty array: callers must handle a category without articles.
    expect([without.articles, notList.articles]).toEqual([undefined, undefined]);
  });

  it('reads a category page, failing when "pageData" is no object', () => {
    // The outer "pageData" is the page object, the inner one its article list; "typeTwo" is a
    // string and so reads as empty.
    const page = new KnowledgeListResponseModel({
      code: '200',
      data: { pageNum: 2, pageTotal: 3, pageData: { pageData: [{ articleId: '1' }], typeTwo: 'x' } },
    });
    expect([
      page.pageNum,
      page.pageTotal,
      page.knowledgeListModel.pageData.length,
      page.knowledgeListModel.typeTwo,
    ]).toEqual([2, 3, 1, []]);
    // An array does not pass as the page object, even an empty one.
    expect(() => new KnowledgeListResponseModel({ code: '200', data: { pageData: [] } })).toThrow(
      JsonTypeError,
    );
  });

  it('reads pushed articles and a looked-up article', () => {
    // Empty objects still count as articles, with every field unset.
    expect(
      new KnowledgePushListResponseModel({ code: '200', data: { pageData: [{}, {}] } }).list,
    ).toHaveLength(2);
    expect(new KnowledgePushListResponseModel({ code: '200', data: { pageData: null } }).list).toEqual([]);
    // The address arrives as "articlePath" and is read into `linkPath`.
    expect(
      new KnowledgePathResponseModel({ code: '200', data: { articlePath: '/a.html' } }).data.linkPath,
    ).toBe('/a.html');
    // Unlike the list answers, a lookup without "data" throws, as there is no empty article to
    // fall back on.
    expect(() => new KnowledgePathResponseModel({ code: '200' })).toThrow(JsonTypeError);
  });
});

it('asks page 3 of a category with "pageSize" 30 and "flag" 0', () => {
  const request = new KnowledgeListRequestModel();
  request.typeId = '7';
  // Set to 10 to show that the request ignores it and sends 30.
  request.pageSize = 10;
  request.pageNum = 3;
  request.flag = 0;
  expect(request.toJson()).toEqual({ pageNum: 3, pageSize: 30, typeId: '7', flag: 0 });
  // `toEqual` does not look at key order, so the order is checked on its own.
  expect(Object.keys(request.toJson())).toEqual(['pageNum', 'pageSize', 'typeId', 'flag']);
});
