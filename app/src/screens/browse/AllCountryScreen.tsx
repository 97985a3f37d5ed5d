/*
 * Shows the countries as a grid of tiles and leads from a tile to that country's title list.
 * PagedGrid calls allCountries for the data and hands each country to renderItem, whose press
 * pushes the titles route with the country's id and name.
 */
import { AppBar } from '../../components/AppBar';
import { CategoryTile } from '../../components/cards/CategoryTile';
import { PagedGrid } from '../../components/grid/PagedGrid';
import { tileGradient } from '../../components/tileGradients';
import type { AllCountry } from '../../models/catalogue';
import { printLog } from '../../platform/log';
import { allCountries } from '../../state/catalogue/catalogue';
import { navigatorKey } from '../../ui/navigator';
import { useIsDark } from '../../ui/useIsDark';
import styles from './BrowseScreen.module.css';
import { CATEGORY_PAGE_SIZE, CATEGORY_TILE_RATIO } from './categoryGrid';

/** Every country as a tile; a tile opens that country's titles page by page. */
export function AllCountryScreen() {
  printLog('AllCountryScreen');
  const isDark = useIsDark();
  // A country without an id or a name still opens: the missing value is passed as an empty string,
  // so the route gets strings in both places. The name becomes the title argument of the page that
  // opens.
  const open = (country: AllCountry) =>
    void navigatorKey.push('/MoviesScreenByCountryID', {
      isPresentAppBar: true,
      id: country.countryId ?? '',
      title: country.name ?? '',
    });
  return (
    <div
      className={styles.screen}
      data-screen="AllCountryScreen"
      data-dark={isDark ? 'true' : undefined}
    >
      <AppBar title="Quốc Gia" />
      <PagedGrid
        // The list has no pages: every request asks for all of it.
        fetchPage={allCountries}
        pageSize={CATEGORY_PAGE_SIZE}
        aspectRatio={CATEGORY_TILE_RATIO}
        label="Quốc Gia"
        renderItem={(country, index) => (
          <CategoryTile
            name={country.name}
            imageUrl={country.imageUrl}
            gradient={tileGradient(index)}
            labelGap={5}
            fallbackIcon="flag"
            onPress={() => open(country)}
          />
        )}
      />
    </div>
  );
}
