// The frame of the patient side: the app bar with the product name, the drawer with the histories,
// prescriptions, legal pages, support and logout, and the bottom bar with SOS in its middle.
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ContactMailIcon from '@mui/icons-material/ContactMail';
import EmergencyIcon from '@mui/icons-material/Emergency';
import FolderIcon from '@mui/icons-material/Folder';
import GavelIcon from '@mui/icons-material/Gavel';
import HomeIcon from '@mui/icons-material/Home';
import InfoIcon from '@mui/icons-material/Info';
import LocalHospitalIcon from '@mui/icons-material/LocalHospital';
import LogoutIcon from '@mui/icons-material/Logout';
import MedicalInformationIcon from '@mui/icons-material/MedicalInformation';
import MenuIcon from '@mui/icons-material/Menu';
import PaymentsIcon from '@mui/icons-material/Payments';
import PersonIcon from '@mui/icons-material/Person';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTip';
import RefreshIcon from '@mui/icons-material/Refresh';
import ScienceIcon from '@mui/icons-material/Science';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { lazy, useState, type ReactNode } from 'react';
import { useController, useServices } from '../app_context/services_context';
import appLogo from '../assets/app_logo.png';
import { AuthController } from '../controllers/auth_controller';
import { BookingType } from '../models/booking_vocabulary';
import { FEEDBACK_COLORS } from '../navigation/feedback';
import type { HistoryKind } from '../navigation/booking_histories';
import type { PublicPage } from '../navigation/public_pages';
import { ROUTES } from '../navigation/routes';
import { COLOR, FONT_FAMILY, HUE, SHADOW, TYPE } from '../look/tokens';

/**
 * Declared at module level because lazy() must give one stable component type; made inside the
 * component, it would be a new type on each render and lose its state. The module is fetched when
 * the dialog first renders, and it has to have a default export.
 */
const LogoutDialog = lazy(() => import('./logout_dialog'));
/**
 * Opened straight from the round middle button of the bottom bar. It does not go through `run`,
 * since there is no drawer to close on that path.
 */
const SosDialog = lazy(() => import('./sos_dialog'));

/**
 * Shared look of the notices shown from this frame. `as const` keeps the position as the literal
 * 'bottom' instead of widening it to string when the object is spread into a call.
 */
const INFO_AT_BOTTOM = { position: 'bottom', background: FEEDBACK_COLORS.info, color: COLOR.white } as const;

/**
 * One row of the drawer. The label is also the React key of the row, so two entries of the same
 * section must not share a label.
 */
interface DrawerEntry {
  readonly label: string;
  readonly icon: ReactNode;
  /**
   * Called by `run` on a click, never directly by the row. It returns nothing, so an entry that
   * navigates drops the result of the push with `void`.
   */
  readonly action: () => void;
}

export interface AppScaffoldProps {
  /**
   * Drawn in the main area, whose bottom padding of 12 spacing units (96 px at the MUI default of
   * 8) keeps the last lines clear of the fixed bar, which is 72 px high.
   */
  readonly children: ReactNode;
  /** The bottom item drawn selected: 0 Home, 1 Reports, 3 Messages. */
  readonly currentIndex: number;
}

/**
 * Builds the drawer sections and the bottom items as plain data on each render, then maps both to
 * buttons. The handlers reach the rest of the app through the navigator and feedback services; the
 * only state held here is whether the drawer is open.
 */
export function AppScaffold({ children, currentIndex }: AppScaffoldProps) {
  const { navigator, feedback, settings } = useServices();
  // The result is not used in this component. As a hook it has to stay at the top level, called on
  // every render in the same order as the others.
  useController(AuthController);
  // Set to true by the menu button alone; set to false by the drawer's own onClose (a click beside
  // it or Escape) and by `run`. Each mounted frame has its own value and starts closed.
  const [drawerOpen, setDrawerOpen] = useState(false);

  // Takes two calls: the first, while the entries are built, fixes the booking type; the second is
  // the click itself. history(BookingType.lab) therefore navigates nowhere during rendering, and
  // the later click pushes the shared history route with { bookingType: BookingType.lab }. Calling
  // push directly in the entry would navigate on every render.
  const history = (bookingType: HistoryKind) => () =>
    void navigator.push(ROUTES.bookingHistory, { bookingType });
  // The legal and about entries share one route and differ only in the page name passed along. The
  // PublicPage type makes a misspelt name a compile error.
  const page = (name: PublicPage) => () => void navigator.push(ROUTES.webPage, { page: name });
  // Stands in for a destination: the click shows a notice and leaves the current screen in place.
  // Used by a drawer entry and by the Messages item of the bottom bar, which is why it does not
  // close the drawer itself.
  const comingSoon = (message: string) => () =>
    feedback.show({ title: 'Coming Soon', message, ...INFO_AT_BOTTOM });

  // Order here is order on screen. A divider precedes each section except the first, so these four
  // sections get three dividers. A section without a header gets no subheading, and its key falls
  // back to its position: 'section-0' and 'section-3'. Logout is kept out of the list because it
  // sits below the scrolling part and stays in view however long the list grows.
  const sections: readonly { header?: string; entries: readonly DrawerEntry[] }[] = [
    {
      entries: [
        {
          label: 'Edit Profile',
          icon: <PersonIcon />,
          action: comingSoon('Edit Profile feature will be available soon'),
        },
        {
          label: 'Appointment History',
          icon: <CalendarMonthIcon />,
          action: history(BookingType.appointment),
        },
        {
          label: 'Ambulance Booking History',
          icon: <LocalHospitalIcon />,
          action: history(BookingType.ambulance),
        },
        {
          label: 'Lab Booking History',
          icon: <ScienceIcon />,
          action: history(BookingType.lab),
        },
        {
          label: 'Hospital Booking History',
          icon: <AccountBalanceIcon />,
          action: history(BookingType.hospital),
        },
        {
          label: 'My Prescriptions',
          icon: <MedicalInformationIcon />,
          // Pushed without arguments, unlike the four history entries above, which share a route
          // and need the booking type to tell them apart.
          action: () => void navigator.push(ROUTES.prescriptions),
        },
        {
          label: 'Privacy & Consents',
          icon: <VerifiedUserIcon />,
          action: () => void navigator.push(ROUTES.consents),
        },
      ],
    },
    {
      header: 'Legal',
      entries: [
        { label: 'Privacy Policy', icon: <PrivacyTipIcon />, action: page('privacy') },
        {
          label: 'Refund & Cancellation',
          icon: <RefreshIcon />,
          action: page('refunds'),
        },
        { label: 'Terms & Conditions', icon: <GavelIcon />, action: page('terms') },
        { label: 'Contact Us', icon: <ContactMailIcon />, action: page('contact') },
      ],
    },
    {
      header: 'About',
      entries: [
        { label: 'About Travionex', icon: <InfoIcon />, action: page('about') },
        { label: 'Service Pricing', icon: <PaymentsIcon />, action: page('pricing') },
      ],
    },
    {
      entries: [
        {
          label: 'Support',
          icon: <SupportAgentIcon />,
          // Shows the contact details in a notice instead of opening a screen. The duration comes
          // after the spread, so it would win over one added to the shared look later; the other
          // notices here pass no duration of their own.
          action: () =>
            feedback.show({
              title: 'Support',
              message: `Email: ${settings.supportEmail}\nPhone: ${settings.supportPhone}`,
              ...INFO_AT_BOTTOM,
              durationMs: 5000,
            }),
        },
      ],
    },
  ];

  // Every entry first closes the drawer, then does its action.
  const run = (action: () => void) => () => {
    // This only queues a render, so the action below starts within the same click, without waiting
    // for the drawer to slide away. Without it, a frame that stays mounted under a pushed screen
    // or a dialog would still have its drawer open.
    setDrawerOpen(false);
    // Not awaited: a push or a dialog runs on by itself once started.
    action();
  };

  // The null holds the middle place, where the SOS button is drawn instead of an ordinary item.
  // That is why the indexes run 0, 1, 3: they follow the place in the bar. Selection compares the
  // item's own index with currentIndex, so 2 would highlight nothing. Moving the null moves the
  // SOS button.
  const bottomItems = [
    { index: 0, label: 'Home', icon: <HomeIcon />, action: () => {} },
    { index: 1, label: 'Reports', icon: <FolderIcon />, action: () => void navigator.push(ROUTES.reports) },
    null,
    {
      index: 3,
      label: 'Messages',
      icon: <ChatBubbleIcon />,
      action: comingSoon('Messages feature will be available soon'),
    },
  ];

  // A column at least as high as the visible screen: the app bar sticks to the top and the main
  // area takes the remaining space. The bottom bar is fixed, so it takes no room in the column and
  // the content needs its own padding beneath. Its zIndex of 10 lies below the MUI default for
  // drawers (1200), so the open drawer and its backdrop cover the bar. The selected item is marked
  // by aria-current as well as by colour and weight; for the others undefined leaves the attribute
  // out.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: COLOR.background, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky">
        <Toolbar>
          <IconButton
            edge="start"
            aria-label="Open menu"
            onClick={() => setDrawerOpen(true)}
            sx={{ color: COLOR.primary }}
          >
            <MenuIcon sx={{ fontSize: 28 }} />
          </IconButton>
          <Typography component="h1" sx={{ ...TYPE.appBarTitle, flex: 1, mr: 5, color: COLOR.primary }}>
            TRAVIONEX
          </Typography>
        </Toolbar>
      </AppBar>

      <Box component="main" sx={{ flex: 1, overflowY: 'auto', pb: 12 }}>
        {children}
      </Box>

      <Drawer
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        slotProps={{ paper: { sx: { width: 300 } } }}
      >
        <Box
          component="nav"
          aria-label="Patient menu"
          sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
        >
          <Box
            sx={{ background: `linear-gradient(135deg, ${HUE.blue[50]}, ${HUE.blue[100]})`, p: 2.5, pt: 4 }}
          >
            <Box
              sx={{
                width: 60,
                height: 60,
                borderRadius: 3,
                bgcolor: COLOR.white,
                display: 'grid',
                placeItems: 'center',
                mb: 1,
              }}
            >
              <Box
                component="img"
                src={appLogo}
                alt=""
                sx={{ width: 44, height: 44, objectFit: 'contain' }}
              />
            </Box>
            <Typography sx={{ fontFamily: FONT_FAMILY, fontSize: 18, fontWeight: 700, color: COLOR.navy }}>
              TRAVIONEX
            </Typography>
            <Typography sx={{ fontSize: 12, color: HUE.slate[600] }}>Patient Account</Typography>
          </Box>
          <Box sx={{ flex: 1, overflowY: 'auto' }}>
            {sections.map((section, i) => (
              <Box key={section.header ?? `section-${i}`}>
                {i > 0 && <Divider sx={{ my: 1 }} />}
                <List
                  component="div"
                  dense
                  subheader={
                    section.header ? (
                      // Not sticky: with its see-through background it lay over the entries scrolled under it.
                      <ListSubheader
                        component="div"
                        disableSticky
                        sx={{ bgcolor: 'transparent', color: HUE.slate[600], lineHeight: '32px' }}
                      >
                        {section.header}
                      </ListSubheader>
                    ) : undefined
                  }
                >
                  {section.entries.map((entry) => (
                    <ListItemButton key={entry.label} onClick={run(entry.action)}>
                      <Box
                        sx={{
                          width: 36,
                          height: 36,
                          borderRadius: 2,
                          bgcolor: HUE.blue[50],
                          color: COLOR.primary,
                          display: 'grid',
                          placeItems: 'center',
                          mr: 1.5,
                        }}
                        aria-hidden
                      >
                        {entry.icon}
                      </Box>
                      <ListItemText primary={entry.label} />
                      <ChevronRightIcon sx={{ color: HUE.slate[400] }} aria-hidden />
                    </ListItemButton>
                  ))}
                </List>
              </Box>
            ))}
          </Box>
          <ListItemButton
            onClick={run(() => void navigator.showDialog(LogoutDialog))}
            sx={{
              // A list button grows to fill its column by default, which made this one row 320 px tall.
              flex: 'none',
              m: 1.5,
              borderRadius: 2,
              border: `1px solid ${HUE.red[200]}`,
              bgcolor: HUE.red[50],
              color: HUE.red[900],
            }}
          >
            <LogoutIcon sx={{ mr: 1.5 }} aria-hidden />
            <ListItemText primary="Logout" />
          </ListItemButton>
        </Box>
      </Drawer>

      <Box
        component="nav"
        aria-label="Bottom navigation"
        sx={{
          position: 'fixed',
          bottom: 0,
          left: 0,
          right: 0,
          bgcolor: COLOR.white,
          boxShadow: SHADOW.bottomBar,
          display: 'flex',
          justifyContent: 'space-around',
          alignItems: 'center',
          height: 72,
          zIndex: 10,
        }}
      >
        {bottomItems.map((item) =>
          item === null ? (
            <ButtonBase
              key="sos"
              aria-label="SOS"
              onClick={() => void navigator.showDialog(SosDialog)}
              sx={{
                width: 56,
                height: 56,
                borderRadius: '50%',
                background: `linear-gradient(135deg, ${HUE.red[400]}, ${HUE.red[700]})`,
                boxShadow: SHADOW.sosGlow,
                color: COLOR.white,
                mt: -3,
              }}
            >
              <EmergencyIcon />
            </ButtonBase>
          ) : (
            <ButtonBase
              key={item.label}
              onClick={item.action}
              aria-current={item.index === currentIndex ? 'page' : undefined}
              sx={{
                flexDirection: 'column',
                px: 1.5,
                py: 0.5,
                borderRadius: 2,
                color: item.index === currentIndex ? COLOR.primary : HUE.slate[500],
                bgcolor: item.index === currentIndex ? HUE.blue[50] : 'transparent',
              }}
            >
              {item.icon}
              <Typography sx={{ fontSize: 10, fontWeight: item.index === currentIndex ? 600 : 400 }}>
                {item.label}
              </Typography>
            </ButtonBase>
          ),
        )}
      </Box>
    </Box>
  );
}
