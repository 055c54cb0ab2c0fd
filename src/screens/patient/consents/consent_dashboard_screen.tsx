// "Privacy & Consents": the four consents of the notice with where each stands (the user record's
// latest choices) and the notice version and date of the event that recorded it, followed live;
// each can be withdrawn, or given again, as easily as it was given.
import { useEffect, useMemo, useState } from 'react';
import { useStore } from 'zustand';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { useController, useServices } from '../../../app_context/services_context';
import { useLiveQuery } from '../../../widgets/use_live_query';
import { userPath } from '../../../collections/users';
import { AuthController } from '../../../controllers/auth_controller';
import { liveQuery } from '../../../controllers/live_query';
import { FEEDBACK_COLORS } from '../../../navigation/feedback';
import type { DocData } from '../../../platform/document_db';
import { CONSENT_PURPOSES } from '../../../services/consent_notice';
import { CONSENT_SOURCES, ConsentService } from '../../../services/consent_service_sdk';
import { consentStatuses, type ConsentStatus } from '../../../services/consent_status';
import { errorText } from '../../../utils/error_text';
import { ScreenHeader } from '../../../widgets/screen_header';
import { useCloseSelf } from '../../agent/use_close_self';
import { ListFailed, ListWaiting } from '../live_list_states';
import { CONSENT_COLORS, WITHDRAWAL_EFFECTS } from './consent_texts';
import WithdrawConsentDialog, { WITHDRAW, type WithdrawConsentArgs } from './withdraw_consent_dialog';
import { COLOR } from '../../../look/tokens';

/**
 * A ready record without data differs from a waiting one: the snapshot has arrived but carried
 * nothing, and the statuses are still worked out from that.
 */
type RecordState =
  { state: 'waiting' } | { state: 'error'; error: unknown } | { state: 'ready'; data?: DocData };

/**
 * Without a recorded event only the bare state can be told. With one, a consent given on 5 March
 * 2024 under notice 2 reads "Given on 05 Mar 2024 under notice 2"; a withdrawal shows its day but
 * no notice version.
 */
function recordedLine({ granted, recorded }: ConsentStatus): string {
  if (recorded === null) return granted ? 'Given' : 'Not given';
  const day = format(recorded.at, 'dd MMM yyyy');
  return granted ? `Given on ${day} under notice ${recorded.noticeVersion}` : `Withdrawn on ${day}`;
}

/**
 * Keeps no state of its own: what it shows comes from status, and a tap only calls onChange. The
 * chip, the button's label and its colour all follow granted, so they cannot disagree.
 */
function ConsentCard({
  status,
  busy,
  onChange,
}: {
  status: ConsentStatus;
  busy: boolean;
  onChange: () => void;
}) {
  const { purpose, granted } = status;
  // Ties the card and its button to the heading. The buttons read the same from card to card, so
  // the description is what tells a screen reader which consent "Withdraw" belongs to.
  const headingId = `consent-${purpose.id}`;
  return (
    <Card component="li" aria-labelledby={headingId} sx={{ borderRadius: 3, boxShadow: 1, p: 2 }}>
      <Stack direction="row" sx={{ alignItems: 'flex-start', gap: 1 }}>
        <Typography id={headingId} component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 16 }}>
          {purpose.title}
        </Typography>
        <Chip
          size="small"
          label={granted ? 'Given' : 'Withdrawn'}
          variant="outlined"
          sx={{
            color: granted ? CONSENT_COLORS.given : CONSENT_COLORS.withdrawn,
            borderColor: granted ? CONSENT_COLORS.given : CONSENT_COLORS.withdrawn,
            fontWeight: 600,
          }}
        />
      </Stack>
      <Typography sx={{ mt: 0.5, color: 'text.secondary', fontSize: 14 }}>{purpose.summary}</Typography>
      <Typography sx={{ mt: 1, fontSize: 13 }}>{recordedLine(status)}</Typography>
      <Button
        variant="outlined"
        disabled={busy}
        onClick={onChange}
        sx={{ mt: 1.5 }}
        color={granted ? 'error' : 'primary'}
        aria-describedby={headingId}
      >
        {granted ? 'Withdraw' : 'Give consent'}
      </Button>
    </Card>
  );
}

export default function ConsentDashboardScreen() {
  const services = useServices();
  const { documents, navigator, feedback, device, settings } = services;
  const leave = useCloseSelf();
  const auth = useController(AuthController);
  const user = useStore(auth.store, (s) => s.currentUser);
  const uid = user?.uid ?? null;
  // Kept across renders because the events query below depends on it; a new instance each time
  // would build a new live query on each render.
  const consents = useMemo(() => new ConsentService(documents), [documents]);
  // Hooks must run on each render, so a signed-out user gets a query for an empty id; body()
  // answers with the login text before it looks at the result.
  const events = useLiveQuery(
    useMemo(() => liveQuery(documents, consents.eventsOf(uid ?? '')), [documents, consents, uid]),
  );
  const [record, setRecord] = useState<RecordState>({ state: 'waiting' });
  // Holds the id of the purpose being changed, but the cards only ask whether it is null, so one
  // running change disables the buttons of all of them.
  const [busy, setBusy] = useState<string | null>(null);
  useEffect(() => {
    if (uid === null) return;
    // What onDocument returns goes to React as the effect's cleanup, which ends the subscription
    // when the user changes or the screen closes. A snapshot that arrives after an error replaces
    // the error state.
    return documents.onDocument(
      userPath(uid),
      (snap) => setRecord({ state: 'ready', data: snap.data }),
      (error) => setRecord({ state: 'error', error }),
    );
  }, [documents, uid]);

  const failed = (error: unknown) =>
    feedback.show({
      title: 'Error',
      message: `Could not change your consent: ${errorText(error)}`,
      background: FEEDBACK_COLORS.error,
      color: COLOR.white,
      position: 'bottom',
    });

  /** The closure needs support's hands: the app writes the request for the patient to send. */
  async function requestClosure() {
    // Without a customUID the template ends in a space, which trim removes, leaving "Close my
    // account". Encoding keeps spaces and characters such as & from breaking the mailto query.
    const subject = encodeURIComponent(`Close my account ${user?.customUID ?? ''}`.trim());
    const body = encodeURIComponent(
      'I have withdrawn my consent to treatment and care coordination. Please close my account.',
    );
    // The result only picks the wording: the support address is named either way, so the patient
    // can still write when no mail program opened.
    const opened = await device.launcher.openExternal(
      `mailto:${settings.supportEmail}?subject=${subject}&body=${body}`,
    );
    feedback.show({
      title: 'Consent withdrawn',
      message: opened
        ? `To close your account, send the e-mail that opened to ${settings.supportEmail}.`
        : `To close your account, write to ${settings.supportEmail}.`,
      background: FEEDBACK_COLORS.warning,
      color: COLOR.white,
      position: 'bottom',
      durationMs: 6000,
    });
  }

  // Runs in a fixed order: confirm a withdrawal, lock the buttons, store the change, then report
  // it. The granted read here is the state before the change, so after the write a true value
  // still means "was given, now withdrawn".
  async function change(status: ConsentStatus) {
    if (uid === null) return;
    const { purpose, granted } = status;
    // Each purpose in the notice needs an entry under the same id in WITHDRAWAL_EFFECTS; the
    // assertion hides a missing one from the type checker, and the dialog reads the entry's text.
    const effect = WITHDRAWAL_EFFECTS[purpose.id]!;
    if (granted) {
      const args: WithdrawConsentArgs = { purpose, effect };
      // Only the WITHDRAW value goes on. "Keep consent" closes the dialog without a value and so
      // ends here, before anything is locked or written.
      if ((await navigator.showDialog(WithdrawConsentDialog, args)) !== WITHDRAW) return;
    }
    setBusy(purpose.id);
    try {
      // Stores the opposite of the current state. The cards are not updated by hand; the live
      // record and events bring the new status.
      await consents.changeConsent(purpose.id, !granted, uid, CONSENT_SOURCES.settings);
    } catch (error) {
      failed(error);
      return;
    } finally {
      // Also runs after the return in the catch block, so a failed change unlocks the buttons for
      // another try.
      setBusy(null);
    }
    // Reached only once the withdrawal is stored. For treatment, the closure message takes the
    // place of the ordinary success message.
    if (granted && effect.closesAccount) return requestClosure();
    feedback.show({
      title: granted ? 'Consent withdrawn' : 'Consent given',
      message: `${purpose.title}: ${granted ? 'withdrawn' : 'given'}.`,
      background: FEEDBACK_COLORS.success,
      color: COLOR.white,
      position: 'bottom',
    });
  }

  // Errors are tested before waiting, so if the events fail while the record is still loading, the
  // failure shows instead of endless progress. Both sources must be ready before the statuses are
  // worked out.
  const body = () => {
    if (uid === null) return <Typography sx={{ p: 3 }}>Please login again</Typography>;
    if (record.state === 'error') return <ListFailed error={record.error} />;
    if (events.state === 'error') return <ListFailed error={events.error} />;
    if (record.state === 'waiting' || events.state === 'waiting')
      return <ListWaiting label="Loading your consents" />;
    // The record and the events are joined here on each render, so a change in either one
    // refreshes the cards. An event document without data counts as an empty one.
    const statuses = consentStatuses(
      CONSENT_PURPOSES,
      record.data,
      events.docs.map((d) => d.data ?? {}),
    );
    return (
      <Stack component="ul" aria-label="Your consents" sx={{ listStyle: 'none', m: 0, p: 0, gap: 2 }}>
        {statuses.map((status) => (
          <ConsentCard
            key={status.purpose.id}
            status={status}
            busy={busy !== null}
            onChange={() => void change(status)}
          />
        ))}
      </Stack>
    );
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <ScreenHeader title="Privacy & Consents" onBack={leave} />
      <Box component="main" sx={{ maxWidth: 720, mx: 'auto', p: 2, pb: 12 }}>
        <Typography sx={{ mb: 2, color: 'text.secondary', fontSize: 14 }}>
          The uses of your data you agreed to. You can withdraw any of them here at any time; a feature that
          needs one asks for it again when you use it.
        </Typography>
        {body()}
      </Box>
    </Box>
  );
}
