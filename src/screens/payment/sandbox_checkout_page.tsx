// The sandbox gateway's checkout page, drawn in the app's own style. It proves the payment request
// with the app's hash before it offers any way to pay, as the real gateway does.
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import CloseIcon from '@mui/icons-material/Close';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import LockIcon from '@mui/icons-material/Lock';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { errorText } from '../../utils/error_text';
import {
  PAYMENT_HASH_NAME,
  SANDBOX_BANKS,
  SANDBOX_GATEWAY_PATHS,
  SANDBOX_NOTE,
  SUCCEEDING_UPI_ID,
  hashedFieldsOf,
  paymentHashString,
  type SandboxPaymentMethod,
} from '../../platform/checkout/sandbox_gateway_protocol';
import { rupees } from '../../utils/rupees';
import { COLOR, HUE } from '../../look/tokens';
import type { SandboxSession } from '../../platform/sandbox_checkout_session';
import { FormTextField, plainOptions } from '../../widgets/form_text_field';

const INK = COLOR.primaryDark;
const BANK_OPTIONS = plainOptions(SANDBOX_BANKS);

/**
 * securing leads to ready or refused; ready leads to paying, which returns to ready when the
 * attempt can be repeated. refused has no way back to the form. Only refused carries a message;
 * the problem of a single attempt is kept in its own state, so that the form stays on screen
 * beside it.
 */
type Stage =
  | { readonly name: 'securing' }
  | { readonly name: 'ready' }
  | { readonly name: 'paying' }
  | { readonly name: 'refused'; readonly message: string };

/**
 * Gives the tabs their order. A method added here also needs a starting value in instruments and
 * its own input below, which are picked by the same value.
 */
const METHODS: readonly { value: SandboxPaymentMethod; label: string; icon: React.ReactElement }[] = [
  { value: 'upi', label: 'UPI', icon: <QrCode2Icon /> },
  { value: 'card', label: 'Card', icon: <CreditCardIcon /> },
  { value: 'netbanking', label: 'Net Banking', icon: <AccountBalanceIcon /> },
];

/** What the page receives when the app's navigator opens it. */
export interface SandboxCheckoutPageProps {
  readonly args: { readonly session: SandboxSession };
}

/**
 * Has the request accepted first, then takes the payment. The ways out all end in session.finish:
 * success or failure from pay, cancel from the close and cancel buttons, error from the refused
 * view.
 */
export function SandboxCheckoutPage({ args }: SandboxCheckoutPageProps) {
  const { session } = args;
  // Starts as securing, so no payment form is drawn until the gateway has accepted the request.
  const [stage, setStage] = useState<Stage>({ name: 'securing' });
  const [method, setMethod] = useState<SandboxPaymentMethod>('upi');
  // One text per method, so switching tabs keeps what was typed in the others. pay sends the entry
  // of the selected tab: with netbanking chosen and nothing touched, that is the first sandbox
  // bank.
  const [instruments, setInstruments] = useState<Record<SandboxPaymentMethod, string>>({
    upi: SUCCEEDING_UPI_ID,
    card: '',
    netbanking: SANDBOX_BANKS[0],
  });
  // The sandbox checks only the card number; the rest of the card is there to be typed as on a real page.
  const [cardDates, setCardDates] = useState({ expiry: '12/30', cvv: '123' });
  // Why the last attempt did not go through; shown above the Pay button and cleared when pay
  // starts again.
  const [problem, setProblem] = useState<string | null>(null);
  const [confirmingExit, setConfirmingExit] = useState(false);
  // The effect needs the whole set for the hash and the checkout; pay and cancel use only its
  // txnid.
  const fields = hashedFieldsOf(session.params);

  useEffect(() => {
    // Lets late answers be dropped: the cleanup sets it to false, and each setStage in this effect
    // is guarded by it.
    let live = true;
    // An effect can't itself be async, since React expects a cleanup function back, so the steps
    // run in a function called at once. Whatever it throws, from the hash request or the gateway
    // call, lands in the catch at its end and becomes the refused stage.
    (async () => {
      // The string and the checkout request are made from the same fields. If they differed, the
      // hash would not belong to what the gateway is sent.
      const hashString = paymentHashString(fields);
      // The page only builds the string; the hash comes from the app through the session, and the
      // checkout call waits for it.
      const hash = await session.requestHash({
        hashName: PAYMENT_HASH_NAME,
        hashString,
        hashType: null,
        postSalt: null,
      });
      // No hash: the payment backend refused to sign this request, and the app says why.
      if (hash === '') {
        if (live) setStage({ name: 'refused', message: 'the merchant did not sign it' });
        return;
      }
      const opened = await session.callGateway(SANDBOX_GATEWAY_PATHS.checkout, { fields, hash });
      if (!live) return;
      // Only 200 opens the payment form. With another status the gateway's own error text is
      // shown, or the general sentence when it sent none.
      if (opened.status === 200) setStage({ name: 'ready' });
      else
        setStage({
          name: 'refused',
          message: String(opened.json.error ?? 'The payment request was refused'),
        });
    })().catch((error: unknown) => live && setStage({ name: 'refused', message: errorText(error) }));
    return () => {
      live = false;
    };
    // The request is proven once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Makes one attempt with the selected method. A refused attempt or a thrown error returns to
  // ready with a problem to show, so the input can be corrected and sent again.
  async function pay() {
    setProblem(null);
    // Disables Pay, Cancel payment and the close button until the answer comes, so an attempt
    // under way is not repeated or abandoned from them.
    setStage({ name: 'paying' });
    try {
      const paid = await session.callGateway(SANDBOX_GATEWAY_PATHS.pay, {
        txnid: fields.txnid,
        method,
        instrument: instruments[method],
      });
      // There are two levels of failure: the HTTP status says whether the gateway took the
      // attempt, the status inside the JSON how the payment ended. A status other than 200 keeps
      // the page open.
      if (paid.status !== 200) {
        setProblem(String(paid.json.error ?? 'The payment could not be made'));
        setStage({ name: 'ready' });
        return;
      }
      const response = { payuResponse: paid.json, merchantResponse: null };
      // An answer of 200 with a JSON status other than 'success' is a finished, failed payment:
      // the session ends with kind failure and this page offers no retry. The stage is left at
      // paying, so the buttons stay disabled.
      session.finish(
        paid.json.status === 'success' ? { kind: 'success', response } : { kind: 'failure', response },
      );
    } catch (error) {
      setProblem(errorText(error));
      setStage({ name: 'ready' });
    }
  }

  // Does not wait for the gateway: the call is started, its rejection is swallowed, and finish
  // runs straight after.
  const cancel = () => {
    // The gateway closes the checkout; the app hears of the cancellation whether or not it answers.
    session.callGateway(SANDBOX_GATEWAY_PATHS.cancel, { txnid: fields.txnid }).catch(() => undefined);
    session.finish({ kind: 'cancel', details: { isTxnInitiated: false } });
  };
  // With the setting on, the header's close button only opens the dialog, whose 'Yes, cancel' then
  // calls cancel; with it off the checkout ends at once. The Cancel payment button calls cancel
  // directly, whatever the setting.
  const close = () =>
    session.config.showExitConfirmationOnPaymentScreen ? setConfirmingExit(true) : cancel();

  // Header, amount and sandbox note are drawn in all stages; the block between them depends on the
  // stage. ready and paying share one block, so the chosen tab and the inputs stay in place while
  // the payment runs.
  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', bgcolor: COLOR.background, display: 'flex', flexDirection: 'column' }}
    >
      <Box
        component="header"
        sx={{
          bgcolor: COLOR.white,
          display: 'flex',
          alignItems: 'center',
          px: 1,
          py: 1,
          borderBottom: `1px solid ${HUE.slate[200]}`,
        }}
      >
        <LockIcon sx={{ color: INK, mx: 1 }} aria-hidden />
        <Box sx={{ flex: 1 }}>
          <Typography component="h1" sx={{ fontWeight: 700, fontSize: 18, color: INK }}>
            {session.config.merchantName}
          </Typography>
          <Typography sx={{ fontSize: 12, color: HUE.slate[600] }}>Secure sandbox checkout</Typography>
        </Box>
        <IconButton aria-label="Close checkout" onClick={close} disabled={stage.name === 'paying'}>
          <CloseIcon />
        </IconButton>
      </Box>

      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, flex: 1 }}>
        <Paper sx={{ p: 2, borderRadius: 4 }}>
          <Typography sx={{ fontSize: 13, color: HUE.slate[600] }}>Amount payable</Typography>
          <Typography sx={{ fontSize: 28, fontWeight: 700, color: INK }}>
            {rupees(Number(session.params.amount))}
          </Typography>
          <Typography sx={{ fontSize: 13, color: HUE.slate[600] }}>
            {session.params.productInfo} · {session.params.firstName}
          </Typography>
          <Typography sx={{ fontSize: 12, color: HUE.slate[600], wordBreak: 'break-all' }}>
            Transaction {session.params.transactionId}
          </Typography>
        </Paper>

        {stage.name === 'securing' && (
          <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
            <CircularProgress size={24} aria-label="Securing your payment" />
            <Typography>Securing your payment…</Typography>
          </Box>
        )}

        {stage.name === 'refused' && (
          <>
            <Alert severity="error">This payment request could not be verified: {stage.message}</Alert>
            <Button
              variant="contained"
              onClick={() => session.finish({ kind: 'error', details: { error: stage.message } })}
            >
              Back to the app
            </Button>
          </>
        )}

        {(stage.name === 'ready' || stage.name === 'paying') && (
          <Paper sx={{ borderRadius: 4, overflow: 'hidden' }}>
            <Tabs
              value={method}
              onChange={(_e, value: SandboxPaymentMethod) => setMethod(value)}
              variant="fullWidth"
              aria-label="Payment method"
            >
              {METHODS.map((m) => (
                <Tab
                  key={m.value}
                  value={m.value}
                  label={m.label}
                  icon={m.icon}
                  iconPosition="start"
                  sx={{ minHeight: 56, color: HUE.slate[700], '&.Mui-selected': { color: INK } }}
                />
              ))}
            </Tabs>
            <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
              {method === 'upi' && (
                <FormTextField
                  label="UPI ID"
                  value={instruments.upi}
                  onChange={(upi) => setInstruments({ ...instruments, upi })}
                />
              )}
              {method === 'card' && (
                <>
                  <FormTextField
                    label="Card number"
                    value={instruments.card}
                    onChange={(card) => setInstruments({ ...instruments, card })}
                    inputMode="numeric"
                    autoComplete="cc-number"
                  />
                  <Box sx={{ display: 'flex', gap: 2 }}>
                    <FormTextField
                      label="Expiry (MM/YY)"
                      value={cardDates.expiry}
                      onChange={(expiry) => setCardDates({ ...cardDates, expiry })}
                    />
                    <FormTextField
                      label="CVV"
                      value={cardDates.cvv}
                      onChange={(cvv) => setCardDates({ ...cardDates, cvv })}
                    />
                  </Box>
                </>
              )}
              {method === 'netbanking' && (
                <FormTextField
                  label="Bank"
                  value={instruments.netbanking}
                  onChange={(netbanking) => setInstruments({ ...instruments, netbanking })}
                  options={BANK_OPTIONS}
                />
              )}
              {problem && <Alert severity="warning">{problem}</Alert>}
              <Button
                variant="contained"
                size="large"
                onClick={() => void pay()}
                disabled={stage.name === 'paying'}
                sx={{ bgcolor: COLOR.green, '&:hover': { bgcolor: HUE.green[900] } }}
              >
                {stage.name === 'paying' ? (
                  <CircularProgress size={22} sx={{ color: COLOR.white }} aria-label="Paying" />
                ) : (
                  `Pay ${rupees(Number(session.params.amount))}`
                )}
              </Button>
              <Button onClick={cancel} disabled={stage.name === 'paying'} sx={{ color: HUE.red[900] }}>
                Cancel payment
              </Button>
            </Box>
          </Paper>
        )}

        <Typography sx={{ fontSize: 12, color: HUE.slate[600], mt: 'auto' }}>{SANDBOX_NOTE}</Typography>
      </Box>

      <Dialog
        open={confirmingExit}
        onClose={() => setConfirmingExit(false)}
        aria-labelledby="exit-checkout-title"
      >
        <DialogTitle id="exit-checkout-title">Cancel this payment?</DialogTitle>
        <DialogContent>
          <Typography>Your booking will not be confirmed without payment.</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirmingExit(false)} sx={{ color: INK }}>
            Keep paying
          </Button>
          <Button onClick={cancel} sx={{ color: HUE.red[900] }}>
            Yes, cancel
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
