/*
 * Shows the household as three sideways strips of cards that load page by page, with ways to add,
 * open and delete an entry. One cubit carries the requests of all three; its states name a record
 * type, and each list takes only those of its own. Deletions come back the same way: a listener
 * runs the loader and takes the entry out of the list that the state names. An added entry instead
 * arrives as the result of the form's route, is shown at once, and has its list read again.
 */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { grey, purple } from '@mui/material/colors';
import { alpha, keyframes } from '@mui/material/styles';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import { FetcherCubit } from '../../bloc/fetcher_cubit';
import {
  DeleteVisitorLogFail,
  DeleteVisitorLogLoaded,
  DeleteVisitorLogLoading,
  VisitorLogsFail,
  VisitorLogsLoaded,

} from '../../bloc/fetcher_state';
import { AppTheme } from '../../config/app_theme';
import { useT } from '../../config/localization/localization_root';
import { PageRoutes } from '../../config/route_names';
import { VisitorLog } from '../../models/visitor_log';
import { isState } from '../../platform/bloc/cubit';
import { BlocProvider, useBloc, useBlocListener } from '../../platform/bloc/react';
import { useNavigator } from '../../platform/navigator';
import { assetUrl, CachedImage } from '../../widgets/cached_image';
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import { useOwnedLoader } from '../../hooks/use_owned_loader';
import { usePagedList, type PagedListHandle } from '../../widgets/paged_list';
import { Toaster } from '../../widgets/toaster';
import { touchTargetDownward } from '../../widgets/touch_target';

/** One section of the household: its visitor-record type (also its title's key) and how it looks. */
export interface HouseholdSection {
  /**
   * Used as the request's record type, the form's argument, the translation key of the title and,
   * with "_msg" added, of the text under it. It also picks the section's list, so a new section
   * needs its own paged list below besides a row in the table.
   */
  key: string;
  /**
   * How many grey cards stand in while the list is empty and loading.
   */
  placeholders: number;
  /**
   * Translation key of the text for a list that loaded without entries. After a failure the
   * general error text takes its place.
   */
  emptyKey: string;
  /**
   * Serves the placeholder cards, photos that have no image to show, and the empty or failure
   * view.
   */
  picture: string;
}

export const householdSections: readonly HouseholdSection[] = [
  { key: 'household_family', placeholders: 5, emptyKey: 'empty_visitors', picture: 'assets/plc_profile.png' },
  { key: 'household_dailyhelp', placeholders: 3, emptyKey: 'empty_visitors', picture: 'assets/plc_profile.png' },
  { key: 'household_vehicle', placeholders: 2, emptyKey: 'empty_vehicles', picture: 'assets/plc_vehicle.png' },
];

/** What a card calls its entry: the name, else the vehicle number, else nothing. */
export function entryLabel(entry: VisitorLog): string {
  // An empty name counts as missing too: with the name '' and the number 'MH 43 AB 1234' the card
  // shows the number.
  return entry.name || entry.vehicle_number || '';
}

/**
 * Cards, placeholders and the message view share this height, so the sections below don't jump
 * when a strip changes from one to another.
 */
const STRIP_HEIGHT = 140;
const CARD_WIDTH = 116;

/** The account screen's household tab: family, daily helps and vehicles, each a sideways paged strip. */
export function MyAccountTabHouseHold() {
  // The cubit is provided here, one level up, because the component inside looks it up with a hook
  // and has to be below the provider.
  return (
    <BlocProvider create={() => new FetcherCubit()}>
      <AccountHouseholdStateful />
    </BlocProvider>
  );
}

function AccountHouseholdStateful() {
  const t = useT();
  const nav = useNavigator();
  const cubit = useBloc(FetcherCubit);
  // One paged list per section, in the table's order (their first pages are asked for in that order).
  const section = (type: string) => ({
    // The lists ask with page numbers starting at 1. The answer is picked up as one of the two
    // state classes named here.
    fetchPage: (page: number) => cubit.initFetchVisitorLogs(page, type),
    loaded: VisitorLogsLoaded,
    failed: VisitorLogsFail,
    // All three lists listen to one cubit. Without this test a page of family members would be
    // taken into the other strips as well.
    accepts: (state: VisitorLogsLoaded | VisitorLogsFail) => state.type === type,
    status: type,
  });
  // Hooks must run in the same number and order at every render, so each section has a fixed call
  // of its own.
  const family = usePagedList(cubit, section('household_family'));
  const dailyHelp = usePagedList(cubit, section('household_dailyhelp'));
  const vehicles = usePagedList(cubit, section('household_vehicle'));
  // Finds a list by record type, both for a section of the table and for the type named in a
  // deletion's state.
  const lists: Readonly<Record<string, PagedListHandle<VisitorLog>>> = {
    household_family: family,
    household_dailyhelp: dailyHelp,
    household_vehicle: vehicles,
  };
  const ownLoader = useOwnedLoader();

  useBlocListener(cubit, (state: unknown) => {
    // Returns early, so that the loader just shown is not taken down by the dismissal that follows
    // for other states.
    if (isState(state, DeleteVisitorLogLoading)) {
      ownLoader.show();
      return;
    }
    ownLoader.dismiss();
    if (isState(state, DeleteVisitorLogLoaded)) {
      // The list is chosen by the type in the state, not by what was last pressed. A type without
      // a strip here is passed over.
      lists[state.type]?.update((items) => {
        // Runs from the end, because a removal shifts the later items down and a forward loop
        // would skip the next one. Deleting id 7 from 4, 7, 7, 9 removes index 2, then index 1,
        // and leaves 4, 9.
        for (let i = items.length - 1; i >= 0; i--) if (items[i]!.id === state.id) items.splice(i, 1);
      });
    } else if (isState(state, DeleteVisitorLogFail)) void Toaster.showToastCenter(t('something_wrong'));
  });

  const onAdd = async (section: HouseholdSection) => {
    // Waits until the form closes; the section's key tells it which type of record to create.
    const created = await nav.pushNamed<unknown>(PageRoutes.addVisitorLogCustomPage, section.key);
    // Leaving the form without saving gives no entry, and then nothing is inserted or requested.
    if (!(created instanceof VisitorLog)) return;
    // Holds because the sections come from the table, and each of its keys has a list above.
    const list = lists[section.key]!;
    // Shown first at once; the first page is then read again, so later pages line up with the backend's.
    list.update((items) => {
      items.unshift(created);
    });
    // Not awaited, so the inserted card stays on screen while the first page is on its way. The
    // answer then decides the content: an entry the backend does not know disappears again.
    void list.refresh();
  };

  // Asks for confirmation before anything is sent. The strip is not touched here; the listener
  // above removes the card once the deletion is confirmed.
  const onDelete = async (section: HouseholdSection, entry: VisitorLog) => {
    const yes = await ConfirmDialog.showConfirmation(t('delete_member'), t('delete_member_msg'), t('no'), t('yes'));
    // Only an explicit yes goes on; any other outcome of the dialog counts as no.
    if (yes === true) await cubit.initDeleteVisitorLog(entry.id, section.key);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3, px: 3, py: 2 }} data-testid="account-household">
      {householdSections.map((section) => (
        <Section
          key={section.key}
          section={section}
          list={lists[section.key]!}
          onAdd={() => void onAdd(section)}
          onOpen={(entry) => void nav.pushNamed(PageRoutes.gatepassPage, entry)}
          onDelete={(entry) => void onDelete(section, entry)}
        />
      ))}
    </Box>
  );
}

/**
 * The parent has already tied the callbacks to the section, so a section hands back the entry
 * alone and never names its type.
 */
interface SectionProps {
  section: HouseholdSection;
  list: PagedListHandle<VisitorLog>;
  onAdd: () => void;
  onOpen: (entry: VisitorLog) => void;
  onDelete: (entry: VisitorLog) => void;
}

function Section({ section, list, onAdd, onOpen, onDelete }: SectionProps) {
  const t = useT();
  // Links the section to its heading, which gives the region its accessible name. The keys are
  // unique, so the ids are too.
  const titleId = `household-${section.key}`;
  // Entries are looked at before loading and failure. Cards therefore stay while a list is read
  // again or a further page fails, and placeholders, the empty text and retry appear only with no
  // entries.
  const { items } = list;
  return (
    <Box component="section" aria-labelledby={titleId} data-testid={`section-${section.key}`}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography id={titleId} component="h2" variant={AppTheme.text.titleMedium} sx={{ fontWeight: 600 }}>
          {t(section.key)}
        </Typography>
        <Button variant="text" onClick={onAdd} sx={{ color: purple[700], minWidth: 0, px: 1 }} aria-label={`${t('add')} ${t(section.key)}`}>
          {`+ ${t('add')}`}
        </Button>
      </Box>
      <Typography variant={AppTheme.text.bodySmall} component="p" sx={(theme) => ({ color: alpha(theme.palette.hint, 0.5), mb: 1 })}>
        {t(`${section.key}_msg`)}
      </Typography>
      {items.length > 0 ? (
        <Strip list={list} section={section} onOpen={onOpen} onDelete={onDelete} />
      ) : list.isLoading ? (
        <Box role="progressbar" aria-label={t(section.key)} sx={{ height: STRIP_HEIGHT, display: 'flex', gap: '10px', overflow: 'hidden' }}>
          {Array.from({ length: section.placeholders }, (_, i) => (
            <PlaceholderCard key={i} picture={section.picture} />
          ))}
        </Box>
      ) : (
        <SectionMessage
          picture={section.picture}
          text={list.failed ? t('something_wrong') : t(section.emptyKey)}
          retry={list.failed ? { label: t('retry'), onTap: () => void list.refresh() } : undefined}
        />
      )}
    </Box>
  );
}

/**
 * Drawn only when there is at least one entry, so there is a last card to watch.
 */
function Strip({ list, section, onOpen, onDelete }: Omit<SectionProps, 'onAdd'>) {
  const stripRef = useRef<HTMLUListElement>(null);
  // Attached to the last card alone; it moves on when a page adds cards behind it.
  const lastRef = useRef<HTMLLIElement>(null);
  const { items, onEndReached } = list;
  // Compared by identity when the cards are drawn, and a dependency of the effect, so a new last
  // entry moves the watch to its card.
  const last = items.at(-1);

  // Building the last card asks for the next page: here, the last card coming into view.
  useEffect(() => {
    const card = lastRef.current;
    if (!card) return;
    // Without an observer the next page is asked for at once. Each page brings a new last card and
    // runs the effect again, so the pages follow one another until the list has no more.
    if (typeof IntersectionObserver === 'undefined') {
      onEndReached();
      return;
    }
    // Measured against the strip, widened by 200 px at both sides: a last card 150 px beyond the
    // edge already counts as in view, so loading starts before the end is reached. An observer
    // also reports once when it starts, so a strip too short to scroll asks as well.
    const observer = new IntersectionObserver((seen) => {
      if (seen.some((e) => e.isIntersecting)) onEndReached();
    }, { root: stripRef.current, rootMargin: '0px 200px' });
    observer.observe(card);
    // Runs when the last card or the callback changes, and when the strip goes, so a card that is
    // no longer last stops asking for pages.
    return () => observer.disconnect();
  }, [last, onEndReached]);

  return (
    <Box
      component="ul"
      ref={stripRef}
      onScroll={list.onUserScroll}
      sx={{ height: STRIP_HEIGHT, display: 'flex', gap: '10px', overflowX: 'auto', overflowY: 'hidden', m: 0, p: 0, listStyle: 'none', scrollbarWidth: 'none' }}
    >
      {items.map((entry) => (
        <Box component="li" key={entry.id} ref={entry === last ? lastRef : undefined} sx={{ flexShrink: 0 }}>
          <EntryCard entry={entry} section={section} onOpen={() => onOpen(entry)} onDelete={() => onDelete(entry)} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * The photo and the label row open the same entry. The label row is left out of the tab order and
 * hidden from assistive technology, so the keyboard and screen readers meet the action once.
 */
function EntryCard({ entry, section, onOpen, onDelete }: { entry: VisitorLog; section: HouseholdSection; onOpen: () => void; onDelete: () => void }) {
  const t = useT();
  const label = entryLabel(entry);
  // For the accessible names only: an entry with neither name nor number is called by its
  // section's title, so its buttons still say what they act on. The visible label stays empty.
  const name = label || t(section.key);
  return (
    <Box
      data-testid="household-card"
      sx={{ width: CARD_WIDTH, height: STRIP_HEIGHT, boxSizing: 'border-box', p: 1, borderRadius: '12px', bgcolor: 'schemeBackground', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between' }}>
        <ButtonBase aria-label={name} onClick={onOpen} sx={{ borderRadius: '30px' }}>
          <CachedImage imageUrl={entry.imageUrl} placeholderAsset={section.picture} height={60} width={60} radius={30} fit="cover" />
        </ButtonBase>
        <IconButton aria-label={`${t('delete_member')} ${name}`} size="small" onClick={onDelete} sx={{ p: '4px', ...touchTargetDownward }}>
          <DeleteOutlinedIcon sx={{ fontSize: 18 }} />
        </IconButton>
      </Box>
      <ButtonBase onClick={onOpen} tabIndex={-1} aria-hidden sx={{ mt: 'auto', justifyContent: 'space-between', gap: '4px', width: '100%' }}>
        <Typography component="span" variant={AppTheme.text.titleSmall} noWrap dir="auto" sx={{ color: 'primary.main', fontWeight: 600, minWidth: 0 }} data-testid="household-card-label">
          {label}
        </Typography>
        <QrCode2Icon sx={{ fontSize: 18, flexShrink: 0 }} />
      </ButtonBase>
    </Box>
  );
}

const shimmer = keyframes`from { background-color: ${grey[300]}; } to { background-color: ${grey[100]}; }`;

function PlaceholderCard({ picture }: { picture: string }) {
  // Alternating plays the colour change forwards and then backwards, so the grey swells and fades
  // without a jump at each 900 ms turn.
  const bar = { animation: `${shimmer} 900ms ease-in-out infinite alternate` };
  return (
    <Box sx={{ width: CARD_WIDTH, height: STRIP_HEIGHT, flexShrink: 0, boxSizing: 'border-box', p: 1, borderRadius: '12px', bgcolor: 'schemeBackground', display: 'flex', flexDirection: 'column' }}>
      <Box component="img" src={assetUrl(picture)} alt="" sx={{ width: 60, height: 60, borderRadius: '30px', objectFit: 'cover', opacity: 0.5 }} />
      <Box sx={{ mt: 'auto', display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ width: 14, height: 14, borderRadius: '7px', ...bar }} />
        <Box sx={{ flex: 1, height: 12, borderRadius: '6px', ...bar }} />
      </Box>
    </Box>
  );
}

/** The empty and failure view of a strip, sized to the strip. */
function SectionMessage({ picture, text, retry }: { picture: string; text: string; retry?: { label: string; onTap: () => void } }) {
  // A retry is passed only after a failure, so a list that is simply empty shows its text without
  // a button.
  return (
    <Box sx={{ height: STRIP_HEIGHT, display: 'flex', alignItems: 'center', gap: 2 }}>
      <Box component="img" src={assetUrl(picture)} alt="" sx={{ width: 72, height: 72, objectFit: 'contain', flexShrink: 0 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Typography variant="subtitle1" component="p">
          {text}
        </Typography>
        {retry && (
          <Button variant="text" onClick={retry.onTap} sx={{ px: 0, minWidth: 0 }}>
            {retry.label}
          </Button>
        )}
      </Box>
    </Box>
  );
}
