/*
 * Renders the whole app at the role selection route and checks what a user sees there and where
 * each tap leads. Taps go through the rendered buttons, and the results are read from the
 * navigator's entry stack, its route arguments and the next screen's heading. Each test renders
 * its own app, so no stack carries over from one to the next.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ROLES } from '../models/roles';
import { Navigator } from '../navigation/navigator';
import { ROUTES } from '../navigation/routes';
import { renderApp } from '../test_support/render_app';

describe('RoleSelectionScreen', () => {
  it('shows the product, the three role cards and the hint', async () => {
    renderApp({ initialRoute: ROUTES.roleSelection });
    expect(await screen.findByRole('heading', { name: 'TRAVIONEX' })).toBeInTheDocument();
    expect(screen.getByText('by Sanovique')).toBeInTheDocument();
    // Each card is named by its title and then its subtitle.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      expect.stringMatching(/^Patient\w/),
      expect.stringMatching(/^Coordinator\w/),
      expect.stringMatching(/^Doctor\w/),
    ]);
    expect(screen.getByText('Choose your role to continue')).toBeInTheDocument();
  });

  it('starts loading the login while it shows, before any card is tapped', async () => {
    // The spy sits on the prototype because the navigator instance is created by renderApp, and it
    // must be in place first, since the screen calls prepare in a mount effect. It still calls
    // through.
    const prepare = vi.spyOn(Navigator.prototype, 'prepare');
    renderApp({ initialRoute: ROUTES.roleSelection });
    await screen.findByRole('heading', { name: 'TRAVIONEX' });
    expect(prepare).toHaveBeenCalledWith(ROUTES.login);
    prepare.mockRestore();
  });

  it.each([
    ['Patient', ROLES.patient],
    ['Doctor', ROLES.doctor],
  ])('"%s" pushes the login with the role "%s" on top of role selection', async (card, role) => {
    const { services, user } = renderApp({ initialRoute: ROUTES.roleSelection });
    // The trailing space matches the accessible name, which separates title and subtitle; the
    // textContent checked above joins them directly.
    await user.click(await screen.findByRole('button', { name: new RegExp(`^${card} `) }));

    const { entries } = services.navigator;
    expect(entries.map((e) => e.route)).toEqual([ROUTES.roleSelection, ROUTES.login]);
    // The login takes its role from this argument.
    expect(entries[1]!.args).toBe(role);
    expect(services.device.haptics.pulses).toEqual([]);
  });

  it('"Coordinator" pushes the coordinator gateway', async () => {
    const { services, user } = renderApp({ initialRoute: ROUTES.roleSelection });
    await user.click(await screen.findByRole('button', { name: /^Coordinator/ }));

    expect(services.navigator.entries).toHaveLength(2);
    expect(await screen.findByRole('heading', { name: 'Coordinator Portal' })).toBeVisible();
  });
});
