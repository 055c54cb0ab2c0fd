// The air ambulance enquiry: where the patient is picked up from, the destination airport and how to
// reach them. The service's team calls back; nothing is booked in the app. Guests may send one too.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import FlightIcon from '@mui/icons-material/Flight';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { useController, useServices } from '../../app_context/services_context';
import { AuthController } from '../../controllers/auth_controller';
import { PICKUP_LOCATION_TYPES, addAirAmbulanceQuery } from '../../collections/air_ambulance_queries';
import { getAllAirports, type AirportModel } from '../../models/airport_model';
import { FEEDBACK_COLORS } from '../../navigation/feedback';
import { AmbulanceAppBar, EMERGENCY_RED } from './ambulance_app_bar';
import { check, enquiryDocument, type AirQueryField } from './air_ambulance_query';
import { COLOR, HUE } from '../../look/tokens';

const CLOSE_AFTER_MS = 2000;
const errorMessage = (error: unknown) => (error instanceof Error ? error.message : String(error));

function FieldLabel({ htmlFor, children }: { htmlFor: string; children: string }) {
  return (
    <Typography
      component="label"
      id={`${htmlFor}-label`}
      htmlFor={htmlFor}
      sx={{ display: 'block', fontWeight: 600, fontSize: 14, mb: 0.75, mt: 2 }}
    >
      {children}
    </Typography>
  );
}

export default function AirAmbulanceBookingScreen() {
  const { documents, feedback, navigator } = useServices();
  const auth = useController(AuthController);
  const [airports] = useState(getAllAirports);
  const [pickupType, setPickupType] = useState<string | null>(null);
  const [airport, setAirport] = useState<AirportModel | null>(null);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [invalidField, setInvalidField] = useState<AirQueryField | null>(null);
  const mounted = useRef(true);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(closeTimer.current);
    };
  }, []);

  const clearForm = () => {
    setName('');
    setEmail('');
    setPhone('');
    setPickupType(null);
    setAirport(null);
  };

  const submitQuery = async () => {
    const checked = check({ pickupType, airport, name, email, phone });
    if (!checked.ok) {
      setInvalidField(checked.field);
      feedback.show({ title: 'Error', message: checked.message, background: FEEDBACK_COLORS.error });
      return;
    }
    setInvalidField(null);
    setSubmitting(true);
    try {
      const user = auth.currentUser;
      const enquirer = user ? { uid: user.uid, name: user.name } : null;
      await addAirAmbulanceQuery(documents, enquiryDocument(checked.request, enquirer));
      feedback.show({
        title: 'Query Submitted!',
        message: 'We will contact you shortly regarding the air ambulance service.',
        background: FEEDBACK_COLORS.success,
        position: 'bottom',
        durationMs: 4000,
      });
      if (!mounted.current) return;
      clearForm();
      closeTimer.current = setTimeout(() => {
        if (mounted.current) navigator.back();
      }, CLOSE_AFTER_MS);
    } catch (error) {
      feedback.show({
        title: 'Error',
        message: `Failed to submit query: ${errorMessage(error)}`,
        background: FEEDBACK_COLORS.error,
      });
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  };

  const fieldSx = { '& .MuiOutlinedInput-root': { bgcolor: COLOR.white } };

  return (
    <Box
      sx={{
        minHeight: '100dvh',
        background: `linear-gradient(180deg, ${HUE.red[50]} 0%, ${COLOR.white} 60%)`,
      }}
    >
      <AmbulanceAppBar title="Air Ambulance Booking" />
      <Box component="main" sx={{ p: 2, pb: 4, maxWidth: 560, mx: 'auto' }}>
        <Box sx={{ textAlign: 'center', py: 2 }}>
          <FlightIcon sx={{ fontSize: 56, color: EMERGENCY_RED }} aria-hidden />
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 22, color: EMERGENCY_RED }}>
            Air Ambulance Service
          </Typography>
          <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
            Get emergency medical air transport to any airport in India
          </Typography>
        </Box>
        <Paper sx={{ p: 2, borderRadius: 3 }} elevation={2}>
          <Typography component="h3" sx={{ fontWeight: 700, fontSize: 17 }}>
            Patient &amp; Journey Details
          </Typography>
          <FieldLabel htmlFor="air-pickup">Pickup From *</FieldLabel>
          <TextField
            select
            fullWidth
            id="air-pickup"
            value={pickupType ?? ''}
            error={invalidField === 'pickupType'}
            onChange={(event) => setPickupType(event.target.value || null)}
            sx={fieldSx}
            slotProps={{
              select: {
                displayEmpty: true,
                SelectDisplayProps: { 'aria-labelledby': 'air-pickup-label' } as object,
                renderValue: (value) =>
                  value === '' ? (
                    <Typography sx={{ color: 'text.secondary' }}>Select pickup location type</Typography>
                  ) : (
                    String(value)
                  ),
              },
            }}
          >
            {PICKUP_LOCATION_TYPES.map((type) => (
              <MenuItem key={type} value={type}>
                {type}
              </MenuItem>
            ))}
          </TextField>
          <FieldLabel htmlFor="air-airport">Destination Airport *</FieldLabel>
          <TextField
            select
            fullWidth
            id="air-airport"
            value={airport ? airports.indexOf(airport) : ''}
            error={invalidField === 'airport'}
            onChange={(event) => setAirport(airports[Number(event.target.value)] ?? null)}
            sx={fieldSx}
            slotProps={{
              select: {
                displayEmpty: true,
                SelectDisplayProps: { 'aria-labelledby': 'air-airport-label' } as object,
                MenuProps: { slotProps: { paper: { sx: { maxHeight: 420 } } } },
                renderValue: (value) =>
                  value === '' ? (
                    <Typography sx={{ color: 'text.secondary' }}>Select destination airport</Typography>
                  ) : (
                    airports[Number(value)]!.displayName
                  ),
              },
            }}
          >
            {airports.map((option, index) => (
              <MenuItem
                key={option.code + option.name}
                value={index}
                sx={{ display: 'block', whiteSpace: 'normal' }}
              >
                <Typography sx={{ fontSize: 15 }}>{option.displayName}</Typography>
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                  {option.city}, {option.state}
                </Typography>
              </MenuItem>
            ))}
          </TextField>
          <FieldLabel htmlFor="air-name">Patient/Contact Name *</FieldLabel>
          <TextField
            fullWidth
            id="air-name"
            value={name}
            error={invalidField === 'name'}
            onChange={(event) => setName(event.target.value)}
            placeholder="Enter full name"
            autoComplete="name"
            sx={fieldSx}
          />
          <FieldLabel htmlFor="air-email">Email (Optional)</FieldLabel>
          <TextField
            fullWidth
            id="air-email"
            value={email}
            onChange={(event) => setEmail(event.target.value)}
            placeholder="Enter email address"
            autoComplete="email"
            sx={fieldSx}
            slotProps={{ htmlInput: { inputMode: 'email' } }}
          />
          <FieldLabel htmlFor="air-phone">Phone Number *</FieldLabel>
          <TextField
            fullWidth
            id="air-phone"
            value={phone}
            error={invalidField === 'phone'}
            onChange={(event) => setPhone(event.target.value)}
            placeholder="Enter 10-digit mobile number"
            autoComplete="tel"
            sx={fieldSx}
            slotProps={{ htmlInput: { inputMode: 'tel', type: 'tel', maxLength: 20 } }}
          />
        </Paper>
        <Button
          fullWidth
          variant="contained"
          disabled={submitting}
          onClick={() => void submitQuery()}
          sx={{ mt: 3, bgcolor: EMERGENCY_RED, '&:hover': { bgcolor: HUE.emergency[950] } }}
        >
          {submitting ? <CircularProgress size={22} aria-label="Submitting" /> : 'SUBMIT QUERY'}
        </Button>
        <Box
          sx={{
            mt: 2.5,
            p: 1.5,
            borderRadius: 2,
            bgcolor: HUE.blue[50],
            display: 'flex',
            gap: 1,
            alignItems: 'flex-start',
          }}
        >
          <InfoOutlinedIcon sx={{ color: COLOR.primaryDark }} aria-hidden />
          <Typography sx={{ fontSize: 14, color: HUE.navy[800] }}>
            Our team will contact you within 30 minutes with air ambulance availability and pricing.
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
