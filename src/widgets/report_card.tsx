// One stored report as an expandable card: collapsed, its title and kind; expanded, what it is
// about, its date, the coordinator's notes and the way to its file. The patient's and the doctor's
// report lists share it and differ only in the name of a report of no stated kind.
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import DescriptionIcon from '@mui/icons-material/Description';
import DownloadIcon from '@mui/icons-material/Download';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { format } from 'date-fns';
import { REPORT_TYPE_LABELS } from '../models/report_model';
import { Timestamp, type DocData } from '../platform/document_db';
import { COLOR } from '../look/tokens';

/**
 * The report arrives as raw stored data, so the card checks the type of each field it shows, and a
 * missing or mistyped one gets a fallback or is left out.
 */
export interface ReportCardProps {
  readonly id: string;
  readonly report: DocData;
  /** The subtitle of a report stored without a kind. */
  readonly untypedLabel: string;
  /**
   * Receives the stored file text unchanged; the card itself opens nothing.
   */
  readonly onOpenFile: (fileUrl: string) => void;
}

/**
 * Narrows a stored field to text worth showing. Anything that is not a string, or has no
 * characters, becomes null, so callers need only one check: a title stored as the number 42 shows
 * as "Untitled".
 */
const textOf = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/**
 * Picks the subtitle in three steps: no usable text gives the caller's label, a known kind gives
 * its display label, and an unknown kind is shown as stored rather than hidden.
 */
function kindOf(reportType: unknown, untypedLabel: string): string {
  const kind = textOf(reportType);
  if (kind === null) return untypedLabel;
  // Looks at own keys only. With a plain "in" test, a stored kind such as "constructor" would
  // match an inherited member and yield a function instead of a label.
  return Object.hasOwn(REPORT_TYPE_LABELS, kind)
    ? REPORT_TYPE_LABELS[kind as keyof typeof REPORT_TYPE_LABELS]
    : kind;
}

export function ReportCard({ id, report, untypedLabel, onOpenFile }: ReportCardProps) {
  const title = textOf(report.title) ?? 'Untitled';
  // Only a Timestamp is formatted; a date stored as a string or number shows "N/A". The day is
  // taken in the browser's time zone, so one report can show different days in different zones.
  const createdAt =
    report.createdAt instanceof Timestamp ? format(report.createdAt.toDate(), 'yyyy-MM-dd') : 'N/A';
  const notes = textOf(report.notes);
  // Null here removes the download button altogether, so the click handler always has text to pass
  // on.
  const fileUrl = textOf(report.fileUrl);
  // Ties the summary to its details: id "r1" gives "report-r1" and "report-r1-details". Two cards
  // with the same id on one page would produce duplicate DOM ids and break that link.
  const summaryId = `report-${id}`;
  return (
    <Accordion disableGutters sx={{ borderRadius: 3, '&::before': { display: 'none' }, boxShadow: 2 }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />} id={summaryId} aria-controls={`${summaryId}-details`}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, minWidth: 0 }}>
          <DescriptionIcon aria-hidden sx={{ color: COLOR.primary, fontSize: 32 }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
              {title}
            </Typography>
            <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
              {kindOf(report.reportType, untypedLabel)}
            </Typography>
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails id={`${summaryId}-details`} sx={{ display: 'grid', gap: 1 }}>
        <Typography>Description: {textOf(report.description) ?? 'N/A'}</Typography>
        <Typography>Date: {createdAt}</Typography>
        {notes !== null && <Typography>Notes: {notes}</Typography>}
        {fileUrl !== null && (
          <Button
            variant="contained"
            startIcon={<DownloadIcon />}
            onClick={() => onOpenFile(fileUrl)}
            sx={{ justifySelf: 'start', mt: 1, bgcolor: COLOR.primary }}
          >
            Download Report
          </Button>
        )}
      </AccordionDetails>
    </Accordion>
  );
}
