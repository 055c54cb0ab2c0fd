/*
 * Feeds raw settings documents to the reader and checks two outcomes: a complete config with
 * defaults filled in, or an error naming the field and what it holds.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/document_db';
import { GstBase } from './fee_calculator';
import { readPlatformConfig } from './platform_config';

describe('readPlatformConfig', () => {
  // The GST base is lenient where the numbers are strict: null, the number 1 and the wrongly cased
  // 'Portal_And_Doctor' all become portalOnly without an error. The negative fee comes back
  // unchanged.
  it.each([
    [{ portalFee: 100, gstPercent: 18, gstBase: 'portal_and_doctor' }, [100, 18, GstBase.portalAndDoctor]],
    [{ portalFee: 49.99, gstPercent: 12.5, gstBase: 'portal_only' }, [49.99, 12.5, GstBase.portalOnly]],
    [{}, [0, 0, GstBase.portalOnly]],
    [{ portalFee: null, gstPercent: null, gstBase: null }, [0, 0, GstBase.portalOnly]],
    [{ portalFee: -5, gstPercent: 18, gstBase: 'Portal_And_Doctor' }, [-5, 18, GstBase.portalOnly]],
    [{ portalFee: 100, gstPercent: 18, gstBase: 1 }, [100, 18, GstBase.portalOnly]],
  ])('reads %j', (data, [portalFee, gstPercent, gstBase]) => {
    expect(readPlatformConfig(data)).toEqual({ portalFee, gstPercent, gstBase });
  });

  it.each([
    [{ portalFee: '100', gstPercent: 18 }, 'Field \'portalFee\' holds the text "100", expected a number'],
    [{ portalFee: 100, gstPercent: '18' }, 'Field \'gstPercent\' holds the text "18", expected a number'],
    [{ portalFee: true }, "Field 'portalFee' holds the value true, expected a number"],
    [{ gstPercent: Timestamp.fromMillis(0) }, "Field 'gstPercent' holds a timestamp, expected a number"],
  ])('fails the whole read of %j', (data, message) => {
    // Given a string, toThrow passes when the error message contains it.
    expect(() => readPlatformConfig(data)).toThrow(message);
  });
});
