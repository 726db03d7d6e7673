// The signed-in user's home: the groups and the invitations in two swipeable tabs, one search for
// both, the create-group button on the Groups tab, and a menu to the other screens and logout.
import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonPopover,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
  IonToolbar,
} from '@ionic/react';
import {
  add,
  chatbubbleEllipsesOutline,
  closeOutline,
  documentTextOutline,
  ellipsisVertical,
  informationCircleOutline,
  logOutOutline,
  peopleOutline,
  personOutline,
  returnDownBackOutline,
  searchOutline,
  videocamOutline,
} from 'ionicons/icons';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { showConfirmationDialog } from '../../../components/confirmation_dialog';
import { InlineIcon } from '../../../components/inline_icon';
import { TextController } from '../../../components/text_controller';
import { Navigator, useNavigator } from '../../../platform/navigator';
import { Registry } from '../../../platform/registry';
import { Colors, cssColor } from '../../../utility/constant/colors';
import { onBrightnessChange, useThemeHelper } from '../../../utility/constant/theme_helper';
import { ProfileView } from '../../profile/view/profile_screen';
import { CurrencyController } from '../controller/CurrencyController';
import { GroupTypeController } from '../controller/GroupTypeController';
import { ServiceController } from '../controller/ServiceController';
import { HomeMenuScreens } from './home_menu_screens';
import './home_screen.css';
import { CreateGroupSheet, type CreateGroupFields } from './widgets/create_group_sheet';
import { PullRefreshHost, ScrollParentHost } from './widgets/pull_refresh';
import { RequestView } from './widgets/RequestView';
import { DeactivatedBanner, ServicesView } from './widgets/ServiceView';
import { HomeSearch } from './home_search';
import { confirmLogout } from '../../../components/logout_confirmation';
import { swallowRepeatTap } from '../../../components/one_tap';

/**
 * Both this string and the logo path below are worked out once, when the module loads, so neither
 * follows a change of theme; code that needs a theme-dependent green picks between this and a
 * literal at render.
 */
const GREEN = cssColor(Colors.green);
/**
 * The base path is joined without a slash of its own, so it has to end in one: a base of "/app/"
 * gives "/app/assets/logos/logo.png". A path written from the root would miss the file when the
 * app is served from a subfolder.
 */
export const HOME_LOGO_SRC = `${import.meta.env.BASE_URL}assets/logos/logo.png`;
/** Above the navigator's own back handling, below the overlays' (100). */
const HOME_BACK_PRIORITY = 11;

/**
 * The chosen tab decides what is mounted at all: the list of the other tab is absent from the
 * tree, and the create button and the footer exist only for "groups".
 */
type Tab = 'groups' | 'requests';

export interface HomePageProps {
  userId: string;
  phoneNumber: string;
}

/** Asks before the back button leaves the page; "Exit" goes back, or closes the app at the first page. */
function confirmExit(): void {
  // The callbacks use `dialog` before its line has finished, which works because they run only on
  // a later tap, when the constant is already set.
  const dialog = showConfirmationDialog({
    title: 'Exit App',
    message: 'Are you sure you want to exit the app?',
    confirmText: 'Exit',
    cancelText: 'Cancel',
    isDestructive: false,
    onCancel: () => void dialog.close(),
    onConfirm: () => {
      // Leaving waits until the dialog has closed, and only then is the navigator asked whether it
      // can go back, so the answer describes the stack as it stands after the dialog.
      void dialog.close().then(async () => {
        // Three outcomes: with a page beneath, home is popped; at the first page on Android the
        // app exits; at the first page on other platforms the dialog has closed and nothing more
        // happens.
        if (Navigator.canPop()) await Navigator.pop();
        else if (Capacitor.getPlatform() === 'android') await CapacitorApp.exitApp();
      });
    },
  });
}

/** The toolkit marks a popover `aria-modal`: the dialog role is the one that allows it. */
const MENU_POPOVER_ATTRIBUTES = { role: 'dialog', 'aria-label': 'Menu' };

/**
 * Each `value` is both the React key, so it must be unique, and the string that `choose` compares.
 * An entry added here needs a branch there too, or tapping it merely closes the menu.
 */
const MENU: ReadonlyArray<{ value: string; label: string; icon: string }> = [
  { value: 'info', label: 'Info', icon: informationCircleOutline },
  { value: 'turtorials', label: 'Turtorials', icon: videocamOutline },
  { value: 'talk_to_developer', label: 'Talk to Developer', icon: chatbubbleEllipsesOutline },
  { value: 'my_account', label: 'My Account', icon: personOutline },
  { value: 'logout', label: 'Logout', icon: logOutOutline },
];

/** The search field of the app bar: the only part of the bar that a keystroke redraws. */
const SearchField = observer(function SearchField({ search, tab }: { search: HomeSearch; tab: Tab }) {
  const theme = useThemeHelper();
  // Reading the query while rendering is what subscribes this component to it. The one value then
  // drives the input's text, the strength of the search icon and the choice between the clear
  // button and the return icon.
  const query = search.query;
  // Its icons are plain SVG: the first letter, which swaps the trailing icon for the clear
  // button, loads and lays out no toolkit element.
  return (
    <div
      className="home-search"
      style={{ marginInlineStart: 12, background: theme.backgroundColor, color: theme.textColor, border: `1px solid ${theme.isDarkMode ? 'rgba(255,255,255,0.3)' : 'rgba(14,59,95,0.3)'}` }}
    >
      <InlineIcon icon={searchOutline} style={{ margin: '0 8px 0 14px', color: GREEN, opacity: query === '' ? 0.5 : 1 }} />
      <input
        type="search"
        enterKeyHint="search"
        aria-label={tab === 'groups' ? 'Search groups' : 'Search requests'}
        placeholder={tab === 'groups' ? 'Search groups...' : 'Search requests...'}
        autoFocus
        value={query}
        onChange={(event) => search.setQuery(event.target.value)}
        onKeyDown={(event) => {
          // With an empty query this closes the search and reloads. With text it changes nothing,
          // and a reload already waiting for a pause in typing still comes at its time.
          if (event.key === 'Enter') search.submit();
        }}
      />
      {query !== '' ? (
        <button
          type="button"
          aria-label="Clear search"
          title="Clear search"
          onClick={() => search.setQuery('')}
          style={{ all: 'unset', cursor: 'pointer', display: 'flex', padding: '0 12px', flex: 'none' }}
        >
          <InlineIcon icon={closeOutline} style={{ fontSize: 20 }} />
        </button>
      ) : (
        <InlineIcon icon={returnDownBackOutline} style={{ padding: '0 12px', opacity: 0.4 }} />
      )}
    </div>
  );
});

/**
 * The dot after a tab's label while the search filters the lists. It sits beside the label, not in
 * it: the label's element relocates what is added to it, which the first letter typed would pay.
 */
const TabDot = observer(function TabDot({ search }: { search: HomeSearch }) {
  // `filtered` is a plain getter, so the dot depends on the observables it reads. Open with an
  // empty query gives no dot, "t" brings it, and closing removes it because closing also empties
  // the query.
  return search.filtered ? <span className="home-tab-dot" data-testid="tab-dot" aria-label="filtered" role="img" /> : null;
});

/** The Requests tab, given the search's query and a new key for each reload the page asks for. */
const RequestTab = observer(function RequestTab({ userId, search }: { userId: string; search: HomeSearch }) {
  // Typing and reloading reach the list by separate props. A letter changes only `searchQuery`,
  // which filters what is already loaded; opening the search raises `reloads`, say from 1 to 2,
  // and that new key starts another load.
  return <RequestView userId={userId} searchQuery={search.query} buildKey={search.reloads} />;
});

/**
 * This component is not an observer, and it reads the search's observables only in effects and
 * handlers. Keep it so: subscribing the page to `search.query` would redraw the bar, the tabs and
 * the content at each letter. Parts that need the query get the `search` object and observe it
 * themselves.
 */
export function HomePage({ userId, phoneNumber }: HomePageProps) {
  const theme = useThemeHelper();
  const navigator = useNavigator();
  const ids = useId();
  // The key is taken once, at the first render, while this page is the current route. The back
  // handler later compares it with the route on top to tell whether home is still the page being
  // shown.
  const [routeKey] = useState(() => navigator.currentRouteKey());
  const content = useRef<HTMLIonContentElement>(null);
  // The initializer runs once per mounted page, so the controllers keep their identity across
  // renders. A controller registered earlier is the one that `put` hands back, which the browser
  // test relies on when it spies on its own instances first.
  const [controllers] = useState(() => ({
    currency: Registry.put(CurrencyController, () => new CurrencyController()),
    service: Registry.put(ServiceController, () => new ServiceController()),
    groupType: Registry.put(GroupTypeController, () => new GroupTypeController()),
  }));
  // The controllers of the form's text belong to the page and not to the sheet, so the same four
  // objects are handed over at every opening.
  const [fields] = useState<CreateGroupFields>(() => ({
    name: new TextController(),
    description: new TextController(),
    currencyId: new TextController(),
    groupTypeId: new TextController(),
  }));
  const [tab, setTab] = useState<Tab>('groups');
  const [sheetOpen, setSheetOpen] = useState(false);
  // Holds the click that opened the menu, and doubles as its open flag: null means that no popover
  // is rendered. The popover needs the native event to place itself beside the button that was
  // tapped.
  const [menuEvent, setMenuEvent] = useState<MouseEvent | null>(null);
  // Each event of the page asks for the loads once; the search's own events go through it too.
  const [search] = useState(
    () =>
      new HomeSearch(() => {
        // The three loads start side by side and none is awaited, so the caller goes on at once.
        // The Requests list is not loaded here; it follows the `reloads` counter instead.
        void controllers.service.fetchServices();
        void controllers.currency.fetchCurrencies();
        void controllers.groupType.fetchGroupTypes();
      }),
  );
  // A React copy of `search.isSearching`, kept up to date by the reaction below. It lets the page
  // redraw when the search opens or closes, which swaps the logo for the field, without making the
  // page an observer.
  const [isSearching, setSearching] = useState(false);

  useEffect(() => {
    // The first load runs in the effect rather than during render, since it changes observables.
    // It also takes `reloads` from 0 to 1.
    search.reloadNow();
    const stopBrightness = onBrightnessChange(() => search.reloadNow());
    // The reaction runs only when the flag changes, not at the start, which is enough because the
    // copy and the flag both begin as false. Letters typed do not touch the flag, so they never
    // get here.
    const stopSearching = reaction(
      () => search.isSearching,
      (open) => setSearching(open),
    );
    // All three must go with the page. Without `dispose`, a reload still waiting for typing to
    // pause would fire after the page has gone. It only clears the timer, so the same search
    // object can be used again if the effect is run anew.
    return () => {
      stopBrightness();
      stopSearching();
      search.dispose();
    };
  }, [search]);

  useEffect(() => {
    // Only a home page in the app's main navigator listens for the back button. In any other
    // navigator, `confirmExit` would act on the wrong stack, because it always pops the main one.
    if (navigator !== Navigator) return undefined;
    const onBack = (event: Event) => {
      const detail = (event as CustomEvent<{ register(priority: number, handler: (next: () => void) => void): void }>).detail;
      // The toolkit collects the handlers registered during the event and runs the one with the
      // highest priority; a lower one gets its turn only through `next`. An open overlay at 100
      // therefore takes the button first.
      detail.register(HOME_BACK_PRIORITY, (next) => {
        // Home stays mounted beneath the pages pushed over it and still hears the event. When
        // another route is on top, the press is passed on so that the navigator can go back from
        // it; the question appears only for home itself.
        if (Navigator.currentRouteKey() !== routeKey) next();
        else confirmExit();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [navigator, routeKey]);

  const changeTab = (next: Tab) => {
    // Choosing the tab already shown must not count as an event, or it would start all the loads
    // again. A real change keeps the query, so the other list opens already filtered.
    if (next === tab) return;
    setTab(next);
    search.reloadNow();
  };
  const toggleSearch = () => {
    // Asks the search object and not the page's copy, so the decision rests on the current state
    // even before a redraw. Either way a reload follows at once.
    if (search.isSearching) search.close();
    else search.open();
  };
  const choose = (value: string, event: MouseEvent) => {
    // The second click of a double click must not reach the card that the menu covered.
    swallowRepeatTap(event);
    // The menu is taken down before anything is opened, so it does not stay above the pushed page
    // or the logout question.
    setMenuEvent(null);
    if (value === 'info') void Navigator.push(HomeMenuScreens.info());
    else if (value === 'turtorials') void Navigator.push(HomeMenuScreens.turtorials());
    else if (value === 'talk_to_developer') void Navigator.push(HomeMenuScreens.talkToDeveloper(userId));
    else if (value === 'my_account') void Navigator.push(<ProfileView />);
    else if (value === 'logout') confirmLogout();
  };

  // One element placed in both tab buttons; React mounts it as two separate dots. Each observes
  // the search by itself, so a dot can appear without the segment being rendered again.
  const dot = <TabDot search={search} />;
  const barColor = theme.cardColor;
  // The cast is needed because the style type knows no custom properties, and those are how
  // colours get into the toolkit's own elements.
  const tabStyle = {
    '--color': theme.textColor,
    '--color-checked': theme.isDarkMode ? GREEN : '#2E7D32',
    '--indicator-color': GREEN,
    textTransform: 'none',
  } as CSSProperties;
  // A tab button finds its content by id, so `contentId` and `id` must be the same string. The
  // `useId` prefix keeps them distinct if two home pages are in the document together.
  const groupsId = `${ids}-groups`;
  const requestsId = `${ids}-requests`;

  return (
    <IonPage aria-label="Home">
      <IonHeader>
        <IonToolbar style={{ '--background': barColor, '--min-height': '72px' } as CSSProperties}>
          {isSearching ? (
            <SearchField search={search} tab={tab} />
          ) : (
            <div style={{ display: 'flex', justifyContent: 'center', paddingInlineStart: 96 }}>
              <img src={HOME_LOGO_SRC} alt="Savings groups" height={70} width={70} style={{ display: 'block' }} />
            </div>
          )}
          <IonButtons slot="end">
            <IonButton
              className="home-search-toggle"
              aria-label={isSearching ? 'Close search' : 'Search groups and requests'}
              title={isSearching ? 'Close search' : 'Search groups and requests'}
              onClick={toggleSearch}
              style={{ '--color': theme.textColor } as CSSProperties}
            >
              <IonIcon slot="icon-only" icon={searchOutline} aria-hidden="true" style={{ opacity: isSearching ? 0 : 1 }} />
              <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" style={{ opacity: isSearching ? 1 : 0 }} />
            </IonButton>
            <IonButton aria-label="More options" onClick={(event) => setMenuEvent(event)} style={{ '--color': theme.textColor } as CSSProperties}>
              <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <IonToolbar style={{ '--background': barColor } as CSSProperties}>
          <IonSegment
            className="home-segment"
            value={tab}
            onIonChange={(event) => changeTab(event.detail.value === 'requests' ? 'requests' : 'groups')}
          >
            <IonSegmentButton value="groups" contentId={groupsId} layout="icon-start" style={tabStyle}>
              <IonIcon icon={peopleOutline} aria-hidden="true" />
              <IonLabel>Groups</IonLabel>
              {dot}
            </IonSegmentButton>
            <IonSegmentButton value="requests" contentId={requestsId} layout="icon-start" style={tabStyle}>
              <IonIcon icon={documentTextOutline} aria-hidden="true" />
              <IonLabel>Requests</IonLabel>
              {dot}
            </IonSegmentButton>
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} style={{ '--background': theme.backgroundColor } as CSSProperties}>
        <ScrollParentHost content={content}>
          <PullRefreshHost>
            <IonSegmentView style={{ minHeight: '100%' }}>
              <IonSegmentContent id={groupsId}>
                {tab === 'groups' && <ServicesView userId={userId} phoneNumber={phoneNumber} search={search} />}
              </IonSegmentContent>
              <IonSegmentContent id={requestsId}>
                {tab === 'requests' && <RequestTab userId={userId} search={search} />}
              </IonSegmentContent>
            </IonSegmentView>
          </PullRefreshHost>
        </ScrollParentHost>
        {tab === 'groups' && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton aria-label="Create group" onClick={() => setSheetOpen(true)} style={{ '--background': GREEN, '--color': '#FFFFFF' } as CSSProperties}>
              <IonIcon icon={add} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
      {tab === 'groups' && (
        <div className="home-footer" style={{ background: theme.backgroundColor }}>
          <DeactivatedBanner controller={controllers.service} userId={userId} phoneNumber={phoneNumber} />
        </div>
      )}
      {menuEvent !== null && (
        <IonPopover isOpen event={menuEvent.nativeEvent} onDidDismiss={() => setMenuEvent(null)} htmlAttributes={MENU_POPOVER_ATTRIBUTES}>
          <IonList lines="none" aria-label="Menu">
            {MENU.map((entry) => (
              <IonItem key={entry.value} button detail={false} onClick={(event) => choose(entry.value, event)} style={{ '--min-height': '48px' } as CSSProperties}>
                <IonIcon slot="start" icon={entry.icon} aria-hidden="true" />
                <IonLabel>{entry.label}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        </IonPopover>
      )}
      <CreateGroupSheet
        isOpen={sheetOpen}
        onClose={() => setSheetOpen(false)}
        fields={fields}
        serviceController={controllers.service}
        currencyController={controllers.currency}
        groupTypeController={controllers.groupType}
      />
    </IonPage>
  );
}
