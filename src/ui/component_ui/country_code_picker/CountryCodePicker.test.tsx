/*
 * Checks the country data and lookup helpers directly, then drives the rendered picker through
 * loading, searching and picking. The picker keeps its loaded list at module level, so the
 * component tests share it and their order matters: the first one needs the list still absent.
 * Rows are found by their `data-country` attribute, and the selection is read from the button's
 * label.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { allCountries } from './countries';
import { favouritesFirst, findCountry, matchesSearch } from './country_lookup';
import { CountryCodePicker } from './CountryCodePicker';

const countries = allCountries();

describe('country data', () => {
  it.each([
    ['IN', '+91', 'India'],
    ['CA', '+1', 'Canada'],
    ['US', '+1', 'United States'],
    ['GB', '+44', 'United Kingdom'],
  ])('%s dials %s and is named %s', (code, dial, name) => {
    expect(findCountry(countries, code)).toMatchObject({ code, dialCode: dial, name });
  });

  // Region codes must be unique because they serve as row keys and lookup keys; the order matters
  // too, since a dialling code resolves to the first country in the list that has it.
  it('knows every region once, sorted by name', () => {
    expect(countries.length).toBeGreaterThan(200);
    expect(new Set(countries.map((c) => c.code)).size).toBe(countries.length);
    const names = countries.map((c) => c.name);
    expect([...names].sort((a, b) => a.localeCompare(b, 'en'))).toEqual(names);
  });

  it('puts the favourites first, in their order, each once, given by code or dial code', () => {
    // "+91" and "IN" resolve to the same entry, so the second is dropped. Canada and the United
    // States are given by region code because they share "+1", which could name only one country.
    const { favourites, others } = favouritesFirst(countries, ['+91', 'CA', 'US', 'IN']);
    expect(favourites.map((c) => c.code)).toEqual(['IN', 'CA', 'US']);
    expect(others.some((c) => c.code === 'IN')).toBe(false);
    // Favourites are moved rather than copied, so the two groups together still hold each country
    // once.
    expect(favourites.length + others.length).toBe(countries.length);
  });

  // Digits match the start of the dialling code with or without "+", and an empty search keeps
  // every country.
  it.each([
    ['cana', 'CA', true],
    ['ca', 'CA', true],
    ['+44', 'GB', true],
    ['44', 'GB', true],
    ['india', 'GB', false],
    ['', 'GB', true],
  ])('the search %j matches %s: %s', (q, code, hit) => {
    expect(matchesSearch(findCountry(countries, code)!, q)).toBe(hit);
  });
});

describe('CountryCodePicker', () => {
  // Runs first: the list is not loaded yet in this file.
  it('shows the given country at once and, tapped before the list has loaded, opens on it', async () => {
    render(<CountryCodePicker initialSelection="IN" />);
    const button = screen.getByTestId('country-code-picker');
    // The flag is computed from the region code alone, so it needs no list.
    expect(button).toHaveTextContent('🇮🇳');
    expect(button).not.toHaveAttribute('disabled');
    await userEvent.click(button);
    // The modal opens with a spinner and no rows; this row appears once the tap's load has
    // resolved.
    await waitFor(() => expect(document.querySelector('[data-country="IN"]')).not.toBeNull());
    expect(button).toHaveAttribute('aria-label', 'Country code +91, India');
    await userEvent.click(document.querySelector('[data-country="IN"]')!);
    await waitFor(() => expect(screen.queryByLabelText('Search countries')).toBeNull());
  });

  it('starts on the given country and reports a picked one with its "+" code', async () => {
    const onChanged = vi.fn();
    render(<CountryCodePicker initialSelection="IN" favorite={['+91', 'CA', 'US']} onChanged={onChanged} />);
    const button = screen.getByTestId('country-code-picker');
    // The list is already there if the test above has run; alone, this waits for the idle load.
    await waitFor(() => expect(button).toHaveAttribute('aria-label', 'Country code +91, India'));
    expect(button).toHaveTextContent('+91');
    await userEvent.click(button);
    const search = await screen.findByLabelText('Search countries');
    // The label sits on the search bar's host element, so typing goes to the inner input when
    // there is one.
    const input = search.querySelector('input') ?? search;
    await userEvent.type(input, 'Canada');
    // India's row disappearing shows that the typed text has reached the filter before Canada is
    // tapped.
    await waitFor(() => expect(document.querySelector('[data-country="IN"]')).toBeNull());
    await userEvent.click(document.querySelector('[data-country="CA"]')!);
    expect(onChanged).toHaveBeenCalledWith(expect.objectContaining({ code: 'CA', dialCode: '+1' }));
    await waitFor(() => expect(button).toHaveAttribute('aria-label', 'Country code +1, Canada'));
  });
});
