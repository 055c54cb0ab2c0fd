/*
 * Drives the rendered app through the coordinator gateway and checks what the user sees against
 * the navigator's entries and the device's recorded haptics and calls. Each test starts from
 * openGateway, which walks in from role selection, so the stack holds two entries before the test
 * acts. The cases cover choosing a role, going back, and opening and closing the help dialog.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ROLES } from '../models/roles';
import { ROUTES } from '../navigation/routes';
import { renderApp } from '../test_support/render_app';

/** Role selection with the gateway pushed on top, as a coordinator reaches it. */
async function openGateway() {
  const app = renderApp({ initialRoute: ROUTES.roleSelection });
  await app.user.click(await screen.findByRole('button', { name: /^Coordinator/ }));
  await screen.findByRole('heading', { name: 'Coordinator Portal' });
  return app;
}

describe('CoordinatorGatewayScreen', () => {
  it.each([
    ['Receptionist', ROLES.receptionist],
    ['Company Associate', ROLES.companyAssociate],
  ])('"%s" pulses medium haptics, then pushes the login with the role "%s"', async (card, role) => {
    const { services, user } = await openGateway();
    // Takes a copy of the pulses at each navigator change, so a pulse added later cannot alter
    // what was recorded.
    const pulsesWhenLoginOpened: string[][] = [];
    services.navigator.store.subscribe(() => pulsesWhenLoginOpened.push([...services.device.haptics.pulses]));

    await user.click(screen.getByRole('button', { name: new RegExp(`^${card} `) }));

    const { entries } = services.navigator;
    expect(entries.map((e) => e.route)).toEqual([
      ROUTES.roleSelection,
      ROUTES.coordinatorGateway,
      ROUTES.login,
    ]);
    expect(entries[2]!.args).toBe(role);
    // One inner list means the navigator changed once, and "medium" inside it means the pulse had
    // already happened by then. A push made before the pulse would have recorded an empty list.
    expect(pulsesWhenLoginOpened).toEqual([['medium']]);
  });

  it('the back button leaves a stack holding role selection only', async () => {
    const { services, user } = await openGateway();
    await user.click(screen.getByRole('button', { name: 'Back' }));

    expect(services.navigator.entries.map((e) => e.route)).toEqual([ROUTES.roleSelection]);
    expect(await screen.findByRole('heading', { name: 'TRAVIONEX' })).toBeVisible();
  });

  it('"Need help? Contact admin" shows the three help rows, and "Close" closes the dialog', async () => {
    const { services, user } = await openGateway();
    await user.click(screen.getByRole('button', { name: 'Need help? Contact admin' }));

    const dialog = await screen.findByRole('dialog');
    expect(await within(dialog).findByText('Need Help?')).toBeInTheDocument();
    const rows = within(dialog)
      .getAllByTestId('help-row')
      .map((row) => row.textContent);
    // textContent joins a row's title and value with nothing between them, hence "Live Chat9 AM -
    // 6 PM".
    expect(rows).toEqual([
      `Email Support${services.settings.coordinatorSupportEmail}`,
      'Call Admin+91 80 4718 2200',
      'Live Chat9 AM - 6 PM',
    ]);

    // Pressing a row must neither close the dialog nor dial.
    await user.click(within(dialog).getByText('Call Admin'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(services.device.launcher.dialled).toEqual([]);

    await user.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The two entries are role selection and the gateway, so closing the dialog took neither away.
    expect(services.navigator.entries).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'Coordinator Portal' })).toBeVisible();
  });
});
