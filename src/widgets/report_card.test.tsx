/*
 * Checks the expanded card against stored reports with missing, partial and full fields. Each test
 * renders through one helper that opens the card, then reads the visible text.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Timestamp, type DocData } from '../platform/document_db';
import { ReportCard } from './report_card';

/**
 * Clicks the one button marked as collapsed; the query throws if there is none or more than one.
 * The returned mock lets a test check which file was asked for.
 */
async function expanded(report: DocData, untypedLabel = 'Report') {
  const onOpenFile = vi.fn();
  render(<ReportCard id="r1" report={report} untypedLabel={untypedLabel} onOpenFile={onOpenFile} />);
  await userEvent.click(screen.getByRole('button', { expanded: false }));
  return onOpenFile;
}

describe('ReportCard', () => {
  it('names what a report lacks: "Untitled", the list’s own kind, "N/A" for description and date', async () => {
    await expanded({ patientId: 'p' }, 'Lab Report');
    expect(screen.getByText('Untitled')).toBeTruthy();
    expect(screen.getByText('Lab Report')).toBeTruthy();
    expect(screen.getByText('Description: N/A')).toBeTruthy();
    expect(screen.getByText('Date: N/A')).toBeTruthy();
    expect(screen.queryByText(/^Notes:/)).toBeNull();
  });

  it('shows notes without a file and offers no download', async () => {
    await expanded({ title: 'CBC', reportType: 'lab_report', notes: 'Fasting', fileUrl: '' });
    // The fallback here is "Report", so this text can come only from the label looked up for
    // "lab_report".
    expect(screen.getByText('Lab Report')).toBeTruthy();
    expect(screen.getByText('Notes: Fasting')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Download Report' })).toBeNull();
  });

  it('dates a report by its local day and opens its file', async () => {
    const onOpenFile = await expanded({
      title: 'CBC',
      reportType: 'certificate',
      createdAt: Timestamp.fromDate(new Date(2026, 0, 10, 23, 30)),
      fileUrl: 'http://x/files/r',
    });
    expect(screen.getByText('Medical Certificate')).toBeTruthy();
    // Months count from zero, so the date is 10 January, 23:30 local time. West of Greenwich, a
    // UTC format would give 2026-01-11.
    expect(screen.getByText('Date: 2026-01-10')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Download Report' }));
    expect(onOpenFile).toHaveBeenCalledWith('http://x/files/r');
  });
});
