import { JsonTypeError, readString, type JsonMap } from '../commons/json_reader';
import { PageResponseModel, ResponseModel } from './response_model';

class NamesResponseModel extends PageResponseModel {
  names: string[];
  constructor(json: JsonMap) {
    super(json);
    this.names = this.readPageData((item) => readString(item, 'name', '--'));
  }
}

describe('answer models', () => {
  it('keep the message; absent or null is none', () => {
    expect(ResponseModel.fromJson({ code: '200', message: '好' }).message).toBe('好');
    expect(ResponseModel.fromJson({ code: '200', message: null }).message).toBeUndefined();
    expect(ResponseModel.fromJson({}).message).toBeUndefined();
  });

  it('a paged answer reads its page numbers and items, defaults for what is missing', () => {
    const model = new NamesResponseModel({
      code: '200',
      data: { pageNum: 2, pageTotal: 5, pageSize: 20, dataTotal: 81, pageData: [{ name: 'a' }, { name: null }] },
    });
    expect([model.pageNum, model.pageTotal, model.names]).toEqual([2, 5, ['a', '--']]);
    const empty = new NamesResponseModel({ code: '200', data: null });
    expect([empty.pageNum, empty.pageTotal, empty.names]).toEqual([0, 0, []]);
  });

  it.each<[string, JsonMap]>([
    ['code not text', { code: 200 }],
    ['message not text', { code: '200', message: ['x'] }],
    ['data not an object', { code: '200', data: [] }],
    ['pageNum not an integer', { code: '200', data: { pageNum: 1.5 } }],
    ['pageSize not an integer', { code: '200', data: { pageSize: '20' } }],
    ['dataTotal not an integer', { code: '200', data: { dataTotal: true } }],
    ['pageData not a list', { code: '200', data: { pageData: {} } }],
    ['an item not an object', { code: '200', data: { pageData: ['a'] } }],
  ])('%s fails the parse', (_name, json) => {
    expect(() => new NamesResponseModel(json)).toThrow(JsonTypeError);
  });
});
