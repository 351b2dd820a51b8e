import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { rtlCache, theme } from '../../theme';
import { Form, FormState } from '../../toolkit/form';
import { OverlayHost } from '../../toolkit/overlays';

function Themed({ children }: { children: ReactNode }) {
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <OverlayHost />
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}

/** Renders a view in the theme, with the overlay host its sheets and dialogs open in. */
export function renderThemed(ui: ReactNode) {
  const view = render(<Themed>{ui}</Themed>);
  const rebuild = (next: ReactNode) => view.rerender(<Themed>{next}</Themed>);
  return { ...view, rebuild };
}

function Frame({ form, children }: { form: FormState; children: ReactNode }) {
  return (
    <Themed>
      <div dir="rtl">
        <Form form={form}>{children}</Form>
      </div>
    </Themed>
  );
}

/** Renders controls the way screens hold them: in the theme, inside a form, with the overlay host. */
export function renderInForm(ui: ReactNode, form = new FormState()) {
  const view = render(<Frame form={form}>{ui}</Frame>);
  /** Renders the owner again with new parameters, as an owner's rebuild does. */
  const rebuild = (next: ReactNode) => view.rerender(<Frame form={form}>{next}</Frame>);
  return { ...view, form, rebuild };
}
