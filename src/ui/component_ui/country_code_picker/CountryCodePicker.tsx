import { useEffect, useMemo, useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonModal,
  IonSearchbar,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { Country } from './countries';
import { printDebug } from '../../../services/logger';
import { favouritesFirst, findCountry, flagOf, matchesSearch } from './country_lookup';

// The dialling-code data is large and slow to build: it loads once the screen is idle (or at the
// first tap), so a screen with a picker is ready without it.
let countriesPromise: Promise<Country[]> | undefined;
let loadedCountries: Country[] | undefined;
export function loadCountries(): Promise<Country[]> {
  countriesPromise ??= import('./countries').then(
    (m) => {
      loadedCountries = m.allCountries();
      return loadedCountries;
    },
    (e: unknown) => {
      // Code that could not be fetched (a dropped connection) is fetched again at the next tap.
      countriesPromise = undefined;
      throw e;
    },
  );
  return countriesPromise;
}

function whenIdle(run: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(run, { timeout: 2000 });
    return () => {
      window.cancelIdleCallback(id);
    };
  }
  const id = window.setTimeout(run, 300);
  return () => {
    window.clearTimeout(id);
  };
}

/** What the button shows before the list has loaded: the flag of a region code, or a dial code. */
function provisionalLabel(selection: string): string {
  const key = selection.trim().toUpperCase();
  if (/^[A-Z]{2}$/.test(key)) return flagOf(key);
  return key.startsWith('+') ? key : '+';
}

export interface CountryCodePickerProps {
  /** The first selection: a region code ("IN") or a dialling code ("+91"). */
  initialSelection: string;
  /** Listed first, in this order: region codes or dialling codes. */
  favorite?: readonly string[];
  onChanged?: (country: Country) => void;
  width?: number;
}

export function CountryCodePicker({
  initialSelection,
  favorite = [],
  onChanged,
  width,
}: CountryCodePickerProps) {
  const [countries, setCountries] = useState<Country[]>(() => loadedCountries ?? []);
  const [selected, setSelected] = useState<Country | undefined>(() =>
    loadedCountries ? findCountry(loadedCountries, initialSelection) : undefined,
  );
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  // Taps on the button while the list is missing: each one loads it at once.
  const [taps, setTaps] = useState(0);

  useEffect(() => {
    if (countries.length > 0) return;
    let live = true;
    const load = () => {
      loadCountries().then(
        (list) => {
          if (!live) return;
          setCountries(list);
          setSelected((s) => s ?? findCountry(list, initialSelection));
        },
        (e: unknown) => {
          printDebug(`country list unavailable: ${e instanceof Error ? e.message : String(e)}`);
        },
      );
    };
    // A tap loads it at once; otherwise it waits for the screen to settle.
    const cancel = taps > 0 ? undefined : whenIdle(load);
    if (taps > 0) load();
    return () => {
      live = false;
      cancel?.();
    };
    // The first selection is taken once, as the picker opens on it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [taps, countries.length]);

  const groups = useMemo(() => {
    const visible = countries.filter((c) => matchesSearch(c, query));
    return favouritesFirst(visible, favorite);
  }, [countries, query, favorite]);

  const pick = (c: Country) => {
    setSelected(c);
    setOpen(false);
    setQuery('');
    onChanged?.(c);
  };

  const row = (c: Country) => (
    <IonItem key={c.code} button detail={false} onClick={() => pick(c)} data-country={c.code}>
      <span aria-hidden="true" slot="start">
        {c.flag}
      </span>
      <IonLabel>{c.name}</IonLabel>
      <span slot="end">{c.dialCode}</span>
    </IonItem>
  );

  return (
    <>
      <IonButton
        fill="clear"
        className="country-code-picker"
        style={width ? { width, minWidth: width } : undefined}
        aria-label={selected ? `Country code ${selected.dialCode}, ${selected.name}` : 'Country code'}
        data-testid="country-code-picker"
        onClick={() => {
          if (countries.length === 0) setTaps((n) => n + 1);
          setOpen(true);
        }}
      >
        {selected ? `${selected.flag} ${selected.dialCode}` : provisionalLabel(initialSelection)}
      </IonButton>
      <IonModal isOpen={open} onDidDismiss={() => setOpen(false)}>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Select country</IonTitle>
            <IonButtons slot="end">
              <IonButton onClick={() => setOpen(false)}>Close</IonButton>
            </IonButtons>
          </IonToolbar>
          <IonToolbar>
            <IonSearchbar
              value={query}
              placeholder="Search"
              aria-label="Search countries"
              onIonInput={(e) => setQuery(e.detail.value ?? '')}
            />
          </IonToolbar>
        </IonHeader>
        <IonContent>
          {countries.length === 0 ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
              <IonSpinner name="circular" aria-label="Loading countries" />
            </div>
          ) : null}
          <IonList>
            {groups.favourites.length > 0 && <IonListHeader>Favourites</IonListHeader>}
            {groups.favourites.map(row)}
            {groups.favourites.length > 0 && <IonListHeader>All countries</IonListHeader>}
            {groups.others.map(row)}
          </IonList>
        </IonContent>
      </IonModal>
    </>
  );
}
