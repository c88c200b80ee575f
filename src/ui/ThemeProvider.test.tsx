/*
 * Checks that the slimmer provider reaches both `useTheme` and MUI's styled components, and that
 * it throws on a theme it cannot serve.
 */
import { render, screen } from '@testing-library/react';
import Button from '@mui/material/Button';
import { createTheme, useTheme } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { rootTheme } from './theme';
import { ThemeProvider } from './ThemeProvider';

function PrimaryColour() {
  return <span data-testid="primary">{useTheme().palette.primary.main}</span>;
}

describe('ThemeProvider', () => {
  it("gives the app's theme to MUI's components, nested themes overriding the outer one", () => {
    const inner = createTheme({ palette: { primary: { main: '#123456' } } });
    render(
      <ThemeProvider theme={rootTheme}>
        <Button variant="contained">outer</Button>
        <PrimaryColour />
        <ThemeProvider theme={inner}>
          <span data-testid="inner">
            <PrimaryColour />
          </span>
        </ThemeProvider>
      </ThemeProvider>,
    );
    // Matches come in document order: the outer probe first, then the one under the inner
    // provider.
    expect(screen.getAllByTestId('primary').map((e) => e.textContent)).toEqual([
      rootTheme.palette.primary.main,
      '#123456',
    ]);
    // Shows that the theme also reaches the CSS MUI generates, beyond what the hook returns.
    expect(getComputedStyle(screen.getByRole('button')).backgroundColor).toBe(
      rootTheme.palette.primary.main,
    );
  });

  it('refuses a theme with CSS variables, whose provider it leaves out', () => {
    // React reports the render error on the console as well; this keeps the expected failure out
    // of the output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // With this option the theme has a `colorSchemes` key, which is what the provider looks for.
    const withVars = createTheme({ cssVariables: true });
    expect(() => render(<ThemeProvider theme={withVars}>x</ThemeProvider>)).toThrow(
      /CSS variables/,
    );
  });
});
