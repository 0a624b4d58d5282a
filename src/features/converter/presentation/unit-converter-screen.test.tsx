import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestPlatform } from '../../../../test/platform/fake-platform';
import { renderScreen } from '../../../../test/screen-harness';
import { UnitConverterScreen } from './unit-converter-screen';

afterEach(cleanup);

function open() {
  return renderScreen(<UnitConverterScreen />);
}

const field = () => screen.getByLabelText<HTMLInputElement>('Value to convert');
const result = () => screen.getByRole('status', { name: 'Result' }).textContent;
const summary = () => screen.getByTestId('live-summary').textContent;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const chooseUnit = (side: 'From' | 'To', name: string) => {
  const select = screen.getByLabelText<HTMLSelectElement>(`${side} unit`);
  const option = [...select.options].find((o) => o.textContent === name);
  fireEvent.change(select, { target: { value: option!.value } });
};

describe('UnitConverterScreen', () => {
  it('starts on metres to kilometres with 1 typed', () => {
    open();
    expect(screen.getByRole('radio', { name: 'Length' }).getAttribute('aria-checked')).toBe('true');
    expect(field().value).toBe('1');
    expect(result()).toBe('0.001 km');
    expect(summary()).toBe('1 m = 0.001 km');
    expect(screen.getAllByRole('radio')).toHaveLength(9);
  });

  it.each([
    ['-', '-', '— km'],
    ['1.2.3', '1.2.3', '— km'],
    ['..', '..', '— km'],
    ['', '', '— km'],
    ['1e5', '15', '0.015 km'],
    ['2,500 m', '2500', '2.5 km'],
    ['1' + '0'.repeat(30), '1' + '0'.repeat(30), '1.000000e+27 km'],
    ['9'.repeat(400), '9'.repeat(400), '— km'],
  ])('typing %j leaves %j and shows %j', (typed, kept, shown) => {
    open();
    type(typed);
    expect(field().value).toBe(kept);
    expect(result()).toBe(shown);
    // The summary is about one unit, whatever is typed.
    expect(summary()).toBe('1 m = 0.001 km');
  });

  it('switching quantity picks its first two units and keeps the number; swap reverses', () => {
    open();
    type('100');
    fireEvent.click(screen.getByRole('radio', { name: 'Temperature' }));
    expect(result()).toBe('212 °F');
    expect(summary()).toBe('1 °C = 33.8 °F');
    fireEvent.click(screen.getByRole('button', { name: 'Swap from / to' }));
    expect(field().value).toBe('100');
    expect(result()).toBe('37.777778 °C');
    expect(summary()).toBe('1 °F = -17.2222 °C');

    chooseUnit('To', 'Kelvin (K)');
    expect(result()).toBe('310.9278 K');
    chooseUnit('From', 'Kelvin (K)');
    expect(result()).toBe('100 K');
  });

  it('copies the value without its symbol, and "—" when there is none', async () => {
    const { platform } = renderScreen(<UnitConverterScreen />, {
      platform: createTestPlatform(),
    });
    fireEvent.click(screen.getByRole('status', { name: 'Result' }));
    expect(await screen.findByText('Copied: 0.001')).toBeTruthy();
    expect(platform.fakes.clipboard.text).toBe('0.001');

    type('-');
    fireEvent.contextMenu(screen.getByRole('status', { name: 'Result' }));
    expect(await screen.findByText('Copied: —')).toBeTruthy();
    expect(platform.fakes.clipboard.text).toBe('—');
  });

  it('says so when the clipboard refuses', async () => {
    const platform = createTestPlatform({
      clipboard: { setText: () => Promise.reject(new Error('not allowed')) },
    });
    renderScreen(<UnitConverterScreen />, { platform });
    fireEvent.click(screen.getByRole('button', { name: 'Copy result' }));
    await waitFor(() => expect(screen.getByText('Could not copy')).toBeTruthy());
  });
});
