/*
 * Pins down how a report converts to and from its stored map: what is written for a field left
 * out, and how an absent text reads compared with an empty one.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/document_db';
import { ReportModel, ReportType } from './report_model';
import { ROLES } from './roles';

describe('ReportModel', () => {
  // The 250 ms make the read-back comparison below fail if a conversion dropped fractions of a
  // second.
  const uploadedAt = new Date('2026-02-01T10:15:30.250+05:30');

  it('writes the uploaded report with a null doctor and the device time as a timestamp', () => {
    const report = new ReportModel({
      patientId: 'p1',
      patientName: 'Asha Rao',
      reportType: ReportType.labReport,
      title: 'CBC',
      description: 'Blood count',
      fileUrl: 'https://files.example/reports/p1/1_CBC',
      uploadedBy: ROLES.agent,
      uploadedById: 'a1',
      createdAt: uploadedAt,
      notes: '',
    });
    // Compared as entry lists because `toEqual` ignores key order in objects; this way the
    // layout's field order is checked too.
    expect(Object.entries(report.toJson())).toEqual(
      Object.entries({
        patientId: 'p1',
        patientName: 'Asha Rao',
        doctorId: null,
        reportType: 'lab_report',
        title: 'CBC',
        description: 'Blood count',
        fileUrl: 'https://files.example/reports/p1/1_CBC',
        uploadedBy: 'agent',
        uploadedById: 'a1',
        createdAt: Timestamp.fromDate(uploadedAt),
        notes: '',
      }),
    );
  });

  it('keeps a missing title and description absent, apart from empty ones', () => {
    const missing = ReportModel.fromJson({ createdAt: Timestamp.fromDate(uploadedAt) });
    // Without `createdAt` the read falls back to the system clock, so that value is left out of
    // the assertions.
    const empty = ReportModel.fromJson({ title: '', description: '' });
    expect([missing.title, missing.description, missing.createdAt]).toEqual([
      undefined,
      undefined,
      uploadedAt,
    ]);
    expect([empty.title, empty.description]).toEqual(['', '']);
  });
});
