/*
 * Renders the logo with and without its name and checks the tile's measures and the name's font
 * size.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LogoWidget } from './logo_widget';

describe('LogoWidget', () => {
  it('without the name flag shows the tile alone', () => {
    render(<LogoWidget size={100} color="#FF9800" />);
    expect(screen.getByRole('img', { name: 'TRAVIONEX logo' })).toBeInTheDocument();
    // The image's alt text holds the same word, but a text query does not read attributes.
    expect(screen.queryByText('TRAVIONEX')).not.toBeInTheDocument();
  });

  it.each([
    [92, 30.36],
    [100, 33],
    [150, 49.5],
  ])('at size %i shows the name in a %f px font under a tile of that size', (size, fontSize) => {
    render(<LogoWidget size={size} showName color="#4CAF50" />);
    expect(screen.getByTestId('logo-tile')).toHaveStyle({
      width: `${size}px`,
      height: `${size}px`,
      borderRadius: `${size / 4}px`,
    });
    const name = screen.getByText('TRAVIONEX');
    // Multiplying by 0.33 can leave a floating-point tail, so 92 need only come close to 30.36.
    expect(parseFloat(getComputedStyle(name).fontSize)).toBeCloseTo(fontSize, 5);
  });
});
