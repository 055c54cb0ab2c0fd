/*
 * Draws the found offers as a sheet fixed to the bottom of the window, with a count and a Close
 * button above a scrolling list of cards. It holds no state: offers come in through props in the
 * order they are to appear, and closing or booking goes back out through the callbacks. Each card
 * hands its whole offer to onBook, so the caller receives the same object it supplied.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { roundWhole, type AmbulanceOffer } from './ambulance_offers';
import { wholeRupees } from '../../utils/rupees';
import { COLOR, HUE } from '../../look/tokens';

/**
 * Compared exactly and case-sensitively with the offer's type, so a stored "ac" gets the colours
 * of the other types.
 */
const AC = 'AC';
// Dark enough for white text on the buttons.
const BOOK_COLORS = { ac: COLOR.green, other: HUE.amber[700] } as const;

/**
 * Rounding happens only in the displayed text: the fare goes through roundWhole before it is
 * formatted, while onBook receives the offer with its unrounded estimate. The distance is tested
 * against null rather than for truthiness, so an ambulance at the pickup still reads "0.0 km
 * away", and one without a position shows only its ETA text.
 */
function OfferCard({ offer, onBook }: { offer: AmbulanceOffer; onBook: (offer: AmbulanceOffer) => void }) {
  const isAc = offer.type === AC;
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        border: `1px solid ${COLOR.outline}`,
        borderRadius: 2,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 48,
          height: 48,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          fontSize: 26,
          flexShrink: 0,
          bgcolor: isAc ? HUE.blue[50] : HUE.grey[200],
        }}
      >
        {offer.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{offer.name}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          Ambulance: {offer.ambulanceNumber}
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          {offer.distanceKm === null ? '' : `${offer.distanceKm.toFixed(1)} km away • `}ETA: {offer.eta} •
          Rating: {offer.rating} ⭐
        </Typography>
        <Typography sx={{ fontSize: 15, fontWeight: 700, color: HUE.green[900] }}>
          {wholeRupees(roundWhole(offer.estimatedFare))} total
        </Typography>
      </Box>
      <Button
        variant="contained"
        onClick={() => onBook(offer)}
        sx={{
          borderRadius: 5,
          py: 1,
          px: 2,
          fontSize: 14,
          flexShrink: 0,
          bgcolor: isAc ? BOOK_COLORS.ac : BOOK_COLORS.other,
          '&:hover': { bgcolor: isAc ? HUE.green[900] : HUE.amber[800] },
        }}
      >
        Book {offer.type}
      </Button>
    </Box>
  );
}

/** The offers of a search, 320 points high at the bottom of the booking screen. */
export function AmbulanceOffersPanel({
  offers,
  onClose,
  onBook,
}: {
  /**
   * Drawn as given, with no sorting here. The driverId is the React key, so it has to be unique
   * within the list.
   */
  offers: readonly AmbulanceOffer[];
  onClose: () => void;
  onBook: (offer: AmbulanceOffer) => void;
}) {
  // The height is fixed and the column is a flex box, so a long list shrinks to the space left and
  // scrolls inside it while the heading and Close button stay in view.
  return (
    <Paper
      component="section"
      aria-label="Available ambulances"
      elevation={8}
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        height: 320,
        zIndex: 1100,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 1.5, pb: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 17 }}>
          Available Ambulances ({offers.length})
        </Typography>
        <Button onClick={onClose}>Close</Button>
      </Box>
      <Box
        component="ul"
        sx={{ listStyle: 'none', m: 0, px: 2, pb: 2, overflowY: 'auto', display: 'grid', gap: 1.25 }}
      >
        {offers.map((offer) => (
          <OfferCard key={offer.driverId} offer={offer} onBook={onBook} />
        ))}
      </Box>
    </Paper>
  );
}
