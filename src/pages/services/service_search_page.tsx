/*
 * Searches a list of categories by title, entirely on the device. The route component checks its
 * argument and passes the list on; the stateful one turns typing into a delayed search and a
 * keyboard submit into an immediate one. Both ways end in the same action, which skips a query
 * equal to the last one searched. Tapping a result pops the route with that category, which is how
 * the caller learns of the choice.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { AppTheme } from '../../config/app_theme';
import { useT } from '../../config/localization/localization_root';
import { Category } from '../../models/category';
import { useNavigator, type RouteProps } from '../../platform/navigator';
import { Helper } from '../../utility/helper';
import { CachedImage } from '../../widgets/cached_image';
import { CustomSearchBar } from '../../widgets/custom_search_bar';
import { ErrorFinalWidget } from '../../widgets/error_final_widget';
import { requireList } from '../../widgets/route_arg';
import { ScreenAppBar } from '../../widgets/screen_app_bar';

/** How long the text must rest before a typed query is searched. */
export const searchDelayMs = 1500;

/** The categories whose titles hold the query, ignoring case and surrounding blanks, in their given order. */
export function matchingCategories(categories: readonly Category[], query: string): Category[] {
  // A query of blanks becomes an empty string, which every title includes, so the whole list comes
  // back. For example " rEp " becomes "rep" and matches "AC Repair".
  const wanted = query.trim().toLowerCase();
  return categories.filter((c) => c.title.trim().toLowerCase().includes(wanted));
}

/** The search over the service categories the services tab hands over; closes with the one tapped. */
export function ServiceSearchPage({ arg }: RouteProps) {
  const categories = requireList('service_search_page', arg, Category);
  return <ServiceSearchStateful categories={categories} />;
}

export function ServiceSearchStateful({ categories }: { categories: readonly Category[] }) {
  const t = useT();
  const nav = useNavigator();
  // The last query searched, already trimmed but with its case kept. It starts undefined rather
  // than empty, so that a first query of blanks still counts as new and lists everything.
  const lastQuery = useRef<string | undefined>(undefined);
  // Holds the one pending delayed search. It is a ref because changing it must not cause a render.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Tells the two empty screens apart: the hint before the first search, and the no-match message
  // after it.
  const [searched, setSearched] = useState(false);
  const [results, setResults] = useState<Category[]>([]);

  // No delayed search runs once the screen has gone.
  useEffect(
    () => () => {
      // The empty dependency list ties this cleanup to unmounting, so an ordinary render does not
      // cancel a pending search.
      clearTimeout(timer.current);
      timer.current = undefined;
    },
    [],
  );

  const onSubmittedAction = (query: string) => {
    // Comes before the comparison below, so submitting an unchanged query still hides the
    // keyboard.
    Helper.closeKeyboard();
    if (lastQuery.current === query) return;
    lastQuery.current = query;
    setSearched(true);
    setResults(matchingCategories(categories, query));
  };

  // The caller passes trimmed text. With `now` the search runs in this call; otherwise it runs
  // once the text has rested for the delay.
  const onSubmitted = (query: string, now: boolean) => {
    // A pending delayed search stays; when it comes with the same text it changes nothing.
    if (now) {
      onSubmittedAction(query);
      return;
    }
    // Each change restarts the wait. Text typed at 0 ms and changed at 1400 ms is searched once,
    // at 2900 ms, with the later text.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      onSubmittedAction(query);
    }, searchDelayMs);
  };

  return (
    <Box data-testid="service-search-page" sx={{ minHeight: '100vh', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title={t('search_service')} />
      <CustomSearchBar
        hint={t('search_message')}
        color={AppTheme.schemeBackground}
        onChanged={(text) => onSubmitted(text.trim(), false)}
        onSubmitted={(text) => onSubmitted(text.trim(), true)}
      />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', overscrollBehaviorY: 'auto', px: '12px', pb: 3 }}>
        {results.length > 0 ? (
          <Box component="ul" data-testid="search-results" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '12px' }}>
            {results.map((category) => (
              <li key={category.id}>
                <SearchResultCard category={category} onTap={() => nav.pop(category)} />
              </li>
            ))}
          </Box>
        ) : (
          <Box sx={{ width: '100%', height: 250, display: 'flex', alignItems: 'center' }} data-testid="search-empty">
            {ErrorFinalWidget.errorWithRetry(t(searched ? 'search_empty' : 'search_message'))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** One found category: its title on a panel, its picture over the panel's end. */
function SearchResultCard({ category, onTap }: { category: Category; onTap: () => void }) {
  // The row is 70 px high and the panel 54 px, with 8 px free above and below. The panel stops 24
  // px before the row's end, so the 70 px picture covers its last 46 px; the end padding of 62 px
  // therefore leaves 16 px between title and picture. Start and end insets mirror the row in
  // right-to-left languages.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', display: 'block', textAlign: 'start', position: 'relative', height: 70, borderRadius: '10px' }}
    >
      <Box
        sx={{
          position: 'absolute',
          insetBlock: '8px',
          insetInlineStart: 0,
          insetInlineEnd: '24px',
          bgcolor: 'schemeBackground',
          borderRadius: '10px',
          display: 'flex',
          alignItems: 'center',
          paddingInlineStart: '16px',
          paddingInlineEnd: '62px',
        }}
      >
        <Typography component="span" noWrap sx={{ fontSize: 16, minWidth: 0 }}>
          {category.title}
        </Typography>
      </Box>
      <Box sx={{ position: 'absolute', insetBlock: 0, insetInlineEnd: 0, display: 'flex', borderRadius: '10px', overflow: 'hidden' }}>
        <CachedImage imageUrl={category.image_url} width={70} height={70} fit="cover" radius={10} />
      </Box>
    </ButtonBase>
  );
}
