/*
 * Checks the move of old report records by storing them in a test cloud, running the move and
 * reading both places back. The first test covers a large mixed set, the second a repeated run.
 * Each test makes its own cloud, so neither sees the other's records.
 */
import { describe, expect, it } from 'vitest';
import { reportsOfPatient } from '../../src/collections/reports';
import { Timestamp, type DocData } from '../../src/platform/document_db';
import { createTestCloud } from '../engine/in_process';
import { moveReportRecordsUnderPatients } from './report_records_move';

/**
 * An undefined patientId leaves the field out altogether. The number goes into the title, address
 * and time, so no two records are equal.
 */
const record = (patientId: unknown, n: number): DocData => ({
  ...(patientId === undefined ? {} : { patientId: patientId as string }),
  title: `Report ${n}`,
  reportType: 'lab_report',
  fileUrl: `http://127.0.0.1/files/reports%2Fp%2F${n}?token=t`,
  createdAt: Timestamp.fromMillis(1_767_600_000_000 + n),
});

describe('moving report records kept at reports/<id> under their patients', () => {
  it('moves every record with its id and fields, past one commit’s worth, and leaves those naming no patient', async () => {
    const cloud = createTestCloud();
    const old = new Map<string, DocData>();
    // 300 records need two commits: each moves one record with two writes.
    for (let n = 0; n < 300; n++) old.set(`r${n}`, record(n % 3 === 0 ? 'asha' : 'ravi', n));
    // One record for each way of naming no folder: field missing, slash inside, empty text.
    const unmovable = { r900: record(undefined, 900), r901: record('a/b', 901), r902: record('', 902) };
    for (const [id, data] of [...old, ...Object.entries(unmovable)])
      await cloud.documents.set(`reports/${id}`, data);

    expect(await moveReportRecordsUnderPatients(cloud.documents)).toEqual({
      moved: 300,
      left: ['r900', 'r901', 'r902'],
    });

    const asha = await cloud.documents.getQuery(reportsOfPatient('asha'));
    const ravi = await cloud.documents.getQuery(reportsOfPatient('ravi'));
    // Every third n from 0 to 299 is asha's, which makes 100, and leaves 200 for ravi.
    expect(asha.docs).toHaveLength(100);
    // arrayContaining ignores order and extras; the two length checks rule the extras out.
    expect([...asha.docs, ...ravi.docs].map((doc) => [doc.id, doc.data])).toEqual(
      expect.arrayContaining([...old].map(([id, data]) => [id, data])),
    );
    expect(ravi.docs).toHaveLength(200);
    const leftBehind = await cloud.documents.getQuery({ collection: 'reports', filters: [], orderBy: [] });
    // Shows that the moved records were also deleted from the old place.
    expect(leftBehind.docs.map((doc) => [doc.id, doc.data])).toEqual(Object.entries(unmovable));
  });

  it('finds nothing to move the second time', async () => {
    const cloud = createTestCloud();
    await cloud.documents.set('reports/r1', record('asha', 1));
    await moveReportRecordsUnderPatients(cloud.documents);
    expect(await moveReportRecordsUnderPatients(cloud.documents)).toEqual({ moved: 0, left: [] });
    // The second run must leave the moved record untouched.
    expect((await cloud.documents.get('reports/asha/records/r1')).data).toEqual(record('asha', 1));
  });
});
