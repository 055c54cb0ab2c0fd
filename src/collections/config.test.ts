/*
 * Checks how the fee settings are read, first as a pure conversion of field values and then
 * through a document in an in-process cloud. The conversion throws on a wrong kind of value; the
 * loader turns that into null plus one log line. Each loader test creates its own cloud before
 * calling the shared helper.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestCloud, type TestCloud } from '../../cloud/engine/in_process';
import { Timestamp } from '../platform/document_db';
import { GstBase } from '../utils/fee_calculator';
import { PLATFORM_CONFIG_PATH, loadPlatformConfig, readPlatformConfig } from './config';

describe('readPlatformConfig', () => {
  // Absent and null numbers both become 0, while -5 passes through unchanged. The match on gstBase
  // is case-sensitive: 'Portal_And_Doctor' falls back to portalOnly, as does the number 1.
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

  // Numeric text is not converted, and one bad field is enough: a valid portalFee of 100 does not
  // save a gstPercent of '18'.
  it.each([
    [{ portalFee: '100', gstPercent: 18 }, 'Field \'portalFee\' holds the text "100", expected a number'],
    [{ portalFee: 100, gstPercent: '18' }, 'Field \'gstPercent\' holds the text "18", expected a number'],
    [{ portalFee: true }, "Field 'portalFee' holds the value true, expected a number"],
    [{ gstPercent: Timestamp.fromMillis(0) }, "Field 'gstPercent' holds a timestamp, expected a number"],
  ])('fails the whole read of %j', (data, message) => {
    expect(() => readPlatformConfig(data)).toThrow(message);
  });
});

describe('loadPlatformConfig', () => {
  let cloud: TestCloud;
  const lines: string[] = [];
  // Reads `cloud` when called, so a test must assign it first.
  const load = () => loadPlatformConfig(cloud.documents, (line) => lines.push(line));

  afterEach(() => {
    cloud.engine.close();
    // Empties the array in place, since the log callback keeps pushing to this same one.
    lines.length = 0;
  });

  it('returns null without a log line when config/platform does not exist', async () => {
    cloud = createTestCloud();
    expect(await load()).toBeNull();
    expect(lines).toEqual([]);
  });

  it('reads the stored settings, a portal fee of 0 included', async () => {
    cloud = createTestCloud();
    await cloud.documents.set(PLATFORM_CONFIG_PATH, {
      portalFee: 0,
      gstPercent: 18,
      gstBase: 'portal_and_doctor',
    });
    // A fee of 0 must come back as settings, distinct from the null of a missing document.
    expect(await load()).toEqual({ portalFee: 0, gstPercent: 18, gstBase: GstBase.portalAndDoctor });
  });

  it('returns null and logs the failure when a number field holds a text', async () => {
    cloud = createTestCloud();
    await cloud.documents.set(PLATFORM_CONFIG_PATH, { portalFee: '100', gstPercent: 18 });
    expect(await load()).toBeNull();
    // The line includes the error's class name because the loader logs String(error).
    expect(lines).toEqual([
      'loadPlatformConfig error: FieldKindError: Field \'portalFee\' holds the text "100", expected a number',
    ]);
  });
});
