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
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { Country } from './countries';
import { favouritesFirst, findCountry, matchesSearch } from './country_lookup';

// The dialling-code data is fetched only when a picker first mounts, so it stays out of the
// start-up bundle.
let countriesPromise: Promise<Country[]> | undefined;
export function loadCountries(): Promise<Country[]> {
  countriesPromise ??= import('./countries').then((m) => m.allCountries());
  return countriesPromise;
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
  const [countries, setCountries] = useState<Country[]>([]);
  const [selected, setSelected] = useState<Country | undefined>();
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');

  useEffect(() => {
    let live = true;
    void loadCountries().then((list) => {
      if (!live) return;
      setCountries(list);
      setSelected((s) => s ?? findCountry(list, initialSelection));
    });
    return () => {
      live = false;
    };
    // The first selection is taken once, as the picker opens on it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
        disabled={countries.length === 0}
        onClick={() => setOpen(true)}
      >
        {selected ? `${selected.flag} ${selected.dialCode}` : '+'}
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
