/*
 * Queries the product's information and turns the answer into a typed model. The request sends no
 * fields and wraps the raw answer in the response model, which builds the product from "data" when
 * that is an object. The fields can each be absent, so callers have to check them before use.
 */
import { RequestApi } from '../../api/request_api';
import { RequestModel, type FormFields } from '../../api/request_model';
import { ResponseModel } from '../../api/response_model';
import { isJsonMap, readList, readString, type JsonMap } from '../../commons/json_reader';

/** The thermometer as a product: its pictures and its shop page. */
export class ProductInfoModel {
  id: string | undefined;
  /**
   * The items are not checked, so a reader has to test each one's type.
   */
  images: unknown[] | undefined;
  buyUrl: string | undefined;

  static fromJson(json: JsonMap): ProductInfoModel {
    const m = new ProductInfoModel();
    m.id = readString(json, 'id', undefined);
    m.images = readList(json, 'images', undefined);
    m.buyUrl = readString(json, 'buyUrl', undefined);
    return m;
  }

  toJson(): JsonMap {
    // Absent fields are written as null, so all three keys are present in the result.
    return { id: this.id ?? null, images: this.images ?? null, buyUrl: this.buyUrl ?? null };
  }
}

export class ProductInfoResponseModel extends ResponseModel {
  /** Absent when the answer carries no "data" object. */
  data: ProductInfoModel | undefined;

  constructor(json: JsonMap) {
    super(json);
    // Unusable `data` does not throw here. It leaves the field undefined, which the product page
    // treats as a failed refresh.
    this.data = isJsonMap(json.data) ? ProductInfoModel.fromJson(json.data) : undefined;
  }
}

export class ProductInfoRequestModel extends RequestModel<ProductInfoResponseModel> {
  get urlPath(): string {
    return '/productInfo/query';
  }

  toJson(): FormFields {
    return {};
  }

  /**
   * Rejects when the request or the parsing fails; the caller has to catch it.
   */
  async requestData(): Promise<ProductInfoResponseModel> {
    return new ProductInfoResponseModel(await RequestApi.requestData(this));
  }
}
