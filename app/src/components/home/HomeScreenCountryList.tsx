import type { AllCountry } from '../../models/catalogue';
import { TileStrip } from './TileStrip';

interface HomeScreenCountryListProps {
  countries: readonly AllCountry[];
  /** Opens the titles of one country (the screen takes the country as arguments). */
  onOpen: (country: AllCountry) => void;
}

/** "Khám Phá Theo Quốc Gia": one tile per country. */
export function HomeScreenCountryList({ countries, onOpen }: HomeScreenCountryListProps) {
  return (
    <TileStrip
      title="Khám Phá Theo Quốc Gia"
      more="/AllCountryScreen"
      tiles={countries.map((country, index) => ({
        key: `${index}:${country.countryId ?? ''}`,
        name: country.name,
        imageUrl: country.imageUrl,
        open: () => onOpen(country),
      }))}
    />
  );
}
