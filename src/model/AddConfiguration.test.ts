/*
 * Checks how the configuration and region records turn into JSON and back, using stored sample
 * answers. Each sample is read and written again to show that the codec keeps the key order.
 * Smaller cases then cover what a sample cannot show: unset fields, absent results and values of
 * the wrong type.
 */
import { describe, expect, it } from 'vitest';
import fixture from './fixtures/configuration.json';
import region from './fixtures/region.json';
import { expectFailureAt, expectRoundTrip, withValue } from './fixtures/check';
import { AddConfiguration, GetConfigurationResponse, addConfigBean } from './AddConfiguration';
import { GetRegionResponse } from './GetRegionResponse';

describe('configuration records', () => {
  it('round-trips the configuration answer in the back end key order', () => {
    expectRoundTrip(GetConfigurationResponse, fixture);
    expect(GetConfigurationResponse.fromJson(fixture).result?.apiurl).toBe('https://api.velqa.example.org/');
  });

  it('sends fifteen keys without "id", unset ones as null', () => {
    const request = AddConfiguration.create({
      appVersion: '2.4.1',
      osType: 'ANDROID',
      apiurl: 'https://dev.example.org/',
    });
    const body = addConfigBean(request);
    // The record has sixteen fields with "id" declared first, so slice(1) leaves the fifteen that
    // are sent. Comparing arrays checks their order too; moving "id" in the record would break
    // this line.
    expect(Object.keys(body)).toEqual(Object.keys(AddConfiguration.toJson(request)).slice(1));
    expect(body).not.toHaveProperty('id');
    expect(body.osVersion).toBeNull();
    expect(body.lastUpdatedDate).toBeNull();
  });

  it('writes an answer without a result back without the key', () => {
    // An absent "result" stays absent when written, unlike unset text fields, which are written as
    // null.
    const written = GetConfigurationResponse.toJson(GetConfigurationResponse.fromJson({ status: false }));
    expect(written).not.toHaveProperty('result');
  });

  it('fails on a number where a text is expected', () => {
    // Swaps one nested value for the number 8080 and expects the error to name its path, not just
    // the record.
    expectFailureAt(GetConfigurationResponse, withValue(fixture, 'result.apiurl', 8080), 'result.apiurl');
  });
});

describe('region answer', () => {
  it('round-trips in the service key order', () => {
    expectRoundTrip(GetRegionResponse, region);
  });

  it('ignores the coordinates and metro code it is sent, writing fixed zeros', () => {
    // Real coordinates go in, 18.52 and 73.85, and zeros come out, so nothing can rely on this
    // record for a position. The second half shows the same zeros when the keys are missing.
    const read = GetRegionResponse.fromJson({ ...region, latitude: 18.52, longitude: 73.85, metro_code: 7 });
    expect([read.latitude, read.longitude, read.metro_code]).toEqual([0, 0, 0]);
    const written = GetRegionResponse.toJson(GetRegionResponse.fromJson({ country_code: 'CA' }));
    expect([written.latitude, written.longitude, written.metro_code]).toEqual([0, 0, 0]);
  });

  it('fails on a numeric country code', () => {
    expectFailureAt(GetRegionResponse, { ...region, country_code: 356 }, 'country_code');
  });
});
