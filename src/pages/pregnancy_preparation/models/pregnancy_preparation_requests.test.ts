/*
 * Checks the day request's form fields and how its answer treats absent, valid and wrongly shaped
 * data, without sending anything.
 */
import { describe, expect, it } from 'vitest';
import { PregnancyPreparationResponseModel } from './pregnancy_preparation_response_model';
import { PregnancyPreparationRequestModel } from './pregnancy_preparation_request_model';

describe('day request and answer', () => {
  it('sends "dateTime" only when set', () => {
    const request = new PregnancyPreparationRequestModel();
    // An unset day must leave the key out altogether, since its absence is what asks for the
    // server's today.
    expect(request.toJson()).toEqual({});
    request.dateTime = 1_688_140_800;
    expect(request.toJson()).toEqual({ dateTime: 1_688_140_800 });
  });

  it('reads a missing data as an empty day and refuses a data of another kind', () => {
    const empty = new PregnancyPreparationResponseModel({ code: '200', message: 'ok' });
    expect(empty.message).toBe('ok');
    expect(empty.data.periodTag).toBeUndefined();
    expect(new PregnancyPreparationResponseModel({ code: '200', data: { periodTag: 3 } }).data.periodTagString).toBe('排卵日');
    // An array is also a JavaScript object, so it has to be refused explicitly instead of passing
    // as an empty day.
    expect(() => new PregnancyPreparationResponseModel({ code: '200', data: [] })).toThrow(TypeError);
  });
});
