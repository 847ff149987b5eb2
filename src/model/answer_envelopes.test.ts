// Answers whose payload records are still bare: what their envelopes do.
import { describe, expect, it } from 'vitest';
import type { RecordCodec } from './codec';
import { expectFailureAt, expectRoundTrip } from './fixtures/check';
import { GetAlbumListResponse } from './AlbumBean';
import { GetReportCardbyStndResponse } from './reportcardmodels/GetStudntReportCardResponse';
import { GetLateFeeTermsResponse } from './schoolfeemodels/GetLateFeeTermsResponse';
import { GetTransactionHistoryResponse } from './schoolfeemodels/GetTransactionHistoryResponse';
import { SchoolNotificationResponse } from './SchoolNotificationResponse';
import { GetClassScheduleResponse } from './studenttimetablemodels/GetClassScheduleResponse';

type Codec = RecordCodec<object>;
/**
 * Here an answer of {} reads as a record with no keys at all; toStrictEqual tells that apart from
 * keys held as undefined.
 */
const unset = {};
/**
 * Codecs listed with this fill in absent texts as '' and an absent status as false.
 */
const emptyTexts = { message: '', status: false, authToken: '', authTokenExpires: '' };

describe('answer envelopes', () => {
  // SchoolNotificationResponse sits between the two groups: its two token texts are filled in,
  // while message and status stay absent.
  it.each([
    ['GetClassScheduleResponse', GetClassScheduleResponse, [], emptyTexts],
    ['GetAlbumListResponse', GetAlbumListResponse, [], emptyTexts],
    ['SchoolNotificationResponse', SchoolNotificationResponse, [], { authToken: '', authTokenExpires: '' }],
    ['GetReportCardbyStndResponse', GetReportCardbyStndResponse, [], unset],
    ['GetLateFeeTermsResponse', GetLateFeeTermsResponse, [], unset],
    ['GetTransactionHistoryResponse', GetTransactionHistoryResponse, [], unset],
  ] as [string, Codec, unknown, object][])('%s', (_name, codec, result, whenMissing) => {
    expectRoundTrip(codec, {
      message: 'OK',
      status: true,
      authToken: 'tok',
      authTokenExpires: '2030-01-01T00:00:00',
      result,
    });
    // Without "result" there is no payload at all, not an empty one.
    expect(codec.fromJson({})).toStrictEqual(whenMissing);
    // Reading {} and writing it back must not add a null or empty result, which would turn no
    // payload into an empty one.
    expect(codec.toJson(codec.fromJson({}))).not.toHaveProperty('result');
    // The text 'true' is not taken for the boolean, and the failure must name the field it
    // happened at.
    expectFailureAt(codec, { status: 'true' }, 'status');
  });
});
