/*
 * Draws the shopping tab and ties its gestures to the stored lists. Queries deliver the lists and
 * items; the items pass through BuyListRows.build into rows, through useRowAnimations into
 * animated entries, and from there into a FlatList whose positions are computed from fixed row
 * heights. Taps, chips and refreshes go out through ShoppingWrites, while the bill of ticked items
 * lives only in this component's state until PaymentView takes it. Refs mirror the state that
 * timers, open sheets and the mounted tab handle read, because those hold closures from earlier
 * renders. Adding mode and field focus are separate states: losing focus shrinks the entry row,
 * but adding goes on until it is ended explicitly.
 */
import { memo, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  AppState,
  FlatList,
  Keyboard,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  type TextInput,
  View,
  type ListRenderItemInfo,
  type ViewToken,
} from 'react-native';

import { TextController } from '../../customwidgets/fields/TextController';
import { KitIcon } from '../../customwidgets/icons/KitIcon';
import { AppNavigation } from '../../customwidgets/navigation/AppNavigation';
import { sheetPage } from '../../customwidgets/navigation/SheetPage';
import { useKitContext } from '../../customwidgets/navigation/KitContext';
import { SharedKit } from '../../customwidgets/SharedKit';
import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { useLook } from '../../customwidgets/theme/useLook';
import { BuyListItem } from '../../datamodel/BuyListItem';
import type { BuyListName } from '../../datamodel/BuyListName';
import { BuyListNamesDatasource, DEFAULT_LIST_ID } from '../../datasource/BuyListNamesDatasource';
import { loc } from '../../extensions/LocalizedString';
import { haptics } from '../../platform/haptics';
import { useBuyListQuery } from '../../state/queries/buyList';
import { useBuyListNamesQuery } from '../../state/queries/buyListNames';
import { useAutomaticBill } from '../../state/preferences/automaticBill';
import { useDateFormatters, useLanguage } from '../../state/preferences/language';
import {
  useBuyListNamesDatasource,
  useBuyListOrderPlan,
  useCategoryMap,
  useShoppingTutorial,
  useSourcesForLists,
} from '../../state/shopping';
import { PaymentDialogs } from '../payment/PaymentDialogs';
import { PaymentView } from '../payment/PaymentView';
import { NewBuyListBottomModal } from '../../customwidgets/dialogs/NewBuyListBottomModal';
import { AnimatedRow } from './AnimatedRow';
import { BUY_ENTRY_HEIGHT, BuyEntry } from './BuyEntry';
import { BuyItemAddedSnackBar, ITEM_ADDED_SHOWN_MS } from './BuyItemAddedSnackBar';
import { ShoppingCategories } from './ShoppingCategories';
import { BuyListDetails } from './BuyListDetails';
import { buyListTab } from './buyListTab';
import type { BuyEntryData } from './BuyEntryData';
import { BuyListRows, SHORTLY_BOUGHT_KEY } from './BuyListRows';
import { BuylistOrderPlanOption } from './BuylistOrderPlanOption';
import { NewBuyEntry } from './NewBuyEntry';
import { ReceivedTextBottomModel } from './ReceivedTextBottomModel';
import { type ShownRow, useRowAnimations } from './rowAnimations';
import { ShoppingWrites } from './ShoppingWrites';
import { SuggestionChips } from './SuggestionChips';
import { useTabRefresh } from '../tabRefresh';
import type { TabName } from '../../navigation/routes';
import { useTabRequests } from '../../state/tabs';
import { CENTRED_COLUMN_WIDTH } from '../../customwidgets/navigation/SheetFrame';

/**
 * Serves twice: onItemTap ignores further taps for this long, and the same number is handed to
 * ShoppingWrites.toggleBought.
 */
const TAP_LOCK_MS = 300;
const TYPING_DEBOUNCE_MS = 100;
const REFRESH_SHOWN_MS = 1200;
/**
 * Has to outlast the gap between one field's blur and the next field's focus, or the entry row
 * would collapse and reopen on the way.
 */
const BLUR_SETTLE_MS = 150;
const GREEN = 0xff4caf50;
const SELECTED_NAME_LENGTH = 17;
const OTHER_NAME_LENGTH = 9;
/**
 * Both heading heights feed rowHeight and the matching styles, so the computed scroll offsets and
 * the drawn rows change together.
 */
const HEADING_HEIGHT = 36;
const BOUGHT_HEADING_HEIGHT = 50;

/**
 * The bought heading is tested first, so it gets 50 whatever its isHeading flag says; other
 * headings get 36. Scroll offsets and AnimatedRow both rely on this result, so a new kind of row
 * needs its height here.
 */
function rowHeight(row: BuyEntryData): number {
  if (row.listKey === SHORTLY_BOUGHT_KEY) return BOUGHT_HEADING_HEIGHT;
  return row.isHeading ? HEADING_HEIGHT : BUY_ENTRY_HEIGHT;
}

/**
 * The index fallback is tied to position: a row without a listKey moves from row-3 to row-4 when
 * something is inserted above it, and then counts as a different row.
 */
const rowKey = (row: BuyEntryData, index: number) => row.listKey ?? `row-${index}`;

interface Props {
  changeTab: (tab: TabName) => void;
}

/**
 * The limit counts the kept characters, not the dots. With limit 9, a name of 9 letters stays
 * whole, while one of 11 becomes 9 letters plus three dots, 12 characters in all.
 */
function shortened(name: string, limit: number): string {
  return name.length > limit ? name.substring(0, limit) + '...' : name;
}

/**
 * One tab of the strip. Each tab runs its own item query to count what is still open, and the
 * count appears only on unselected tabs with at least one open item, since the selected list is
 * already visible below.
 */
function ListTab({
  list,
  selected,
  onPress,
  onLongPress,
}: {
  list: BuyListName;
  selected: boolean;
  onPress: () => void;
  onLongPress: () => void;
}) {
  const look = useLook();
  useLanguage();
  const items = useBuyListQuery(list.id ?? DEFAULT_LIST_ID);
  const open = (items ?? []).filter((item) => BuyListRows.isOpen(item)).length;
  // The data source's name wins over the one in the delivered list entry; the empty string keeps
  // shortened from receiving undefined.
  const name = useBuyListNamesDatasource()?.getNameById(list.id) ?? list.name ?? '';
  const strong = AppColors.textColor(look);
  const color = AppColors.css(selected ? strong : AppColors.withOpacity(strong, 0.5));
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      style={[
        styles.listTab,
        { borderColor: color },
        selected && { backgroundColor: AppColors.css(AppColors.lightGray(look)) },
      ]}
      testID={`BuyList-tab-${list.id ?? ''}`}
    >
      <KitIcon name="bag" size={16} color={selected ? strong : AppColors.withOpacity(strong, 0.5)} />
      <SmallText
        text={shortened(name, selected ? SELECTED_NAME_LENGTH : OTHER_NAME_LENGTH)}
        color={selected ? strong : AppColors.withOpacity(strong, 0.5)}
        shrink={false}
      />
      {!selected && open > 0 && (
        <View style={styles.badge} testID={`BuyList-badge-${list.id ?? ''}`}>
          <SmallText text={String(open)} fontSize={10} color={AppColors.white} shrink={false} />
        </View>
      )}
    </Pressable>
  );
}

/** The shopping tab: the member's lists, the new-item row, the shown list and the bill of bought items. */
export function BuyList({ changeTab }: Props) {
  useLanguage();
  useCategoryMap();
  const formats = useDateFormatters();
  const automaticBill = useAutomaticBill();
  const offerRefresh = useTabRefresh('shopping');
  const tabRequests = useTabRequests();
  const look = useLook();
  const context = useKitContext();
  const [currentListId, setCurrentListId] = useState(DEFAULT_LIST_ID);
  const [adding, setAdding] = useState(false);
  const [focused, setFocused] = useState(false);
  const [typed, setTyped] = useState('');
  const [billItems, setBillItems] = useState<BuyListItem[]>([]);
  const [billShown, setBillShown] = useState(false);
  const [collapsed, setCollapsed] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // The lazy initialiser creates each controller once, so the text listener and the callbacks
  // mounted on the first render keep addressing the same field for the life of the tab.
  const [name] = useState(() => new TextController());
  const [description] = useState(() => new TextController());
  const nameRef = useRef<TextInput | null>(null);
  const descriptionRef = useRef<TextInput | null>(null);
  const listRef = useRef<FlatList<ShownRow<BuyEntryData>> | null>(null);
  const chipsRef = useRef<ScrollView | null>(null);
  // A ref rather than state, so that a second tap arriving before the next render already finds
  // the lock closed.
  const tapsEnabled = useRef(true);
  // FlatList does not accept a new onViewableItemsChanged after it has mounted, so one function is
  // kept in a ref. It may name visibleKeys, declared further down, because it runs only after the
  // render has finished.
  const onViewable = useRef(({ viewableItems }: { viewableItems: ViewToken<ShownRow<BuyEntryData>>[] }) => {
    visibleKeys.current = new Set(viewableItems.map((token) => token.item.row.listKey ?? ''));
  });
  const blurTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Tells whether a text field holds the focus right now, unlike the focused state, which lingers
  // for BLUR_SETTLE_MS and through presses on the row.
  const fieldFocused = useRef(false);
  const rowPressed = useRef(false);
  // The previous delivery of named lists, kept so that the next one can be recognised as shorter.
  const shownLists = useRef<readonly BuyListName[]>([]);

  const namesDatasource = useBuyListNamesDatasource();
  const named = useBuyListNamesQuery();
  // The default list is not part of the query result and is put in front here. Until the data
  // source exists there are no tabs, and the button for adding a list is hidden too.
  const lists = namesDatasource ? [BuyListNamesDatasource.defaultListName, ...(named ?? [])] : [];
  const items = useBuyListQuery(currentListId) ?? [];
  const plan = useBuyListOrderPlan();

  const [addedNotice, setAddedNotice] = useState<{ name: string; item: BuyListItem } | undefined>(undefined);
  // The listKeys of the rows on screen, as last reported by the FlatList.
  const visibleKeys = useRef(new Set<string>());
  // Item ids last seen, kept per list id, so that switching lists does not make the other list's
  // items look newly added.
  const knownIds = useRef(new Map<string, Set<string>>());
  const lastRows = useRef<BuyEntryData[]>([]);

  // Refreshed on every render for callbacks that outlive the render that made them, such as the
  // mounted handle and the list editor's onDeleted.
  const state = useRef({ currentListId, adding });
  state.current = { currentListId, adding };

  // Takes the list id from the ref, because the mounted copy of this function dates from the first
  // render and would otherwise finish adding on the list shown then. The description text is left
  // as it is.
  const onAddingEnd = () => {
    setAdding(false);
    name.text = '';
    nameRef.current?.blur();
    ShoppingWrites.finishAdding(state.current.currentListId);
  };

  // Leaves adding mode without the rest of onAddingEnd: the typed name stays and
  // ShoppingWrites.finishAdding is not called.
  const selectList = (listId: string) => {
    setCurrentListId(listId);
    setAdding(false);
  };

  useShoppingTutorial();

  // Registers the tab once per mount. The empty dependency list works because these functions use
  // only state setters, refs and the two lasting controllers; anything else they read would stay
  // frozen at its first value.
  useEffect(() => {
    const unmount = buyListTab.mount({ onAddingEnd, currentListId: () => state.current.currentListId, selectList });
    // Going to the background or becoming inactive ends adding through the handle, as an empty
    // submit does.
    const lifecycle = AppState.addEventListener('change', (next) => {
      if (next === 'background' || next === 'inactive') buyListTab.onAddingEnd();
    });
    return () => {
      unmount();
      lifecycle.remove();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the handle reads the latest state through refs
  }, []);

  // Lists shared with the member later get their data source; a list that went away is left.
  useSourcesForLists(named);
  // Falls back to the default list when the shown one disappears. Absence alone is not enough,
  // since a list may be selected before the query delivers it: the delivery must also be shorter
  // than the last. Going from three lists to two without the current one switches; going from two
  // to two does not.
  useEffect(() => {
    if (named === undefined) return;
    const current = state.current.currentListId;
    if (
      current !== DEFAULT_LIST_ID &&
      named.length < shownLists.current.length &&
      !named.some((list) => list.id === current)
    ) {
      setCurrentListId(DEFAULT_LIST_ID);
      // The state setter takes effect only at the next render, while onAddingEnd reads the ref at
      // once. Without this line it would finish adding on the list that has just gone.
      state.current.currentListId = DEFAULT_LIST_ID;
      onAddingEnd();
    }
    // Must come after the comparison above, which needs the earlier delivery.
    shownLists.current = named;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs per delivery of the lists
  }, [named]);

  useEffect(() => {
    // Each change restarts the timer, so suggestions follow pauses and not single keystrokes:
    // changes at 0, 60 and 120 ms lead to one update at 220 ms, carrying the last text.
    const stop = name.addListener((text) => {
      clearTimeout(typingTimer.current);
      typingTimer.current = setTimeout(() => setTyped(text), TYPING_DEBOUNCE_MS);
    });
    return () => {
      stop();
      clearTimeout(typingTimer.current);
    };
  }, [name]);
  const typingTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Sorted under a category, a new item may land outside the shown part of the list: a notice says so.
  useEffect(() => {
    const known = knownIds.current.get(currentListId);
    // Recorded before the early return, so ids are also tracked under the other order plans and a
    // later switch to categories does not announce old items.
    knownIds.current.set(currentListId, new Set(items.map((entry) => entry.id ?? '')));
    if (known === undefined || plan.option !== BuylistOrderPlanOption.categories) return;
    // Only the first unknown id is announced. With a and b known and a, b, c, d delivered, the
    // notice is for c.
    const added = items.find((entry) => entry.id !== undefined && !known.has(entry.id));
    if (added?.id === undefined) return;
    const id = added.id;
    // The half second gives the list time to draw the item and report its visibility. The check
    // then reads the refs, so it judges the rows of that moment: an item with no row, or one
    // already on screen, gets no notice.
    const check = setTimeout(() => {
      if (!lastRows.current.some((row) => row.listKey === id) || visibleKeys.current.has(id)) return;
      setAddedNotice({ name: added.name ?? '', item: added });
    }, 500);
    return () => clearTimeout(check);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs per delivery of the shown list
  }, [items]);

  // A newer notice cancels the older one's timer and so stays for its full time.
  useEffect(() => {
    if (addedNotice === undefined) return;
    const hide = setTimeout(() => setAddedNotice(undefined), ITEM_ADDED_SHOWN_MS);
    return () => clearTimeout(hide);
  }, [addedNotice]);

  // The delay leaves room for another field to take the focus and cancel the collapse. If a chip
  // or the more button is still held when the timer fires, nothing happens, and onPressOut starts
  // a new wait.
  const collapseSoon = () => {
    clearTimeout(blurTimer.current);
    blurTimer.current = setTimeout(() => {
      if (!rowPressed.current) setFocused(false);
    }, BLUR_SETTLE_MS);
  };

  const onFocusChange = (isFocused: boolean) => {
    clearTimeout(blurTimer.current);
    fieldFocused.current = isFocused;
    if (isFocused) {
      setFocused(true);
      setAdding(true);
      return;
    }
    // Moving from the name to the description field blurs one before the other gains the focus.
    collapseSoon();
  };

  // A press on a chip or on "•••" takes the focus from the field; the row keeps its size until the press
  // ends, so that what was pressed is still under the pointer when the press is released.
  const rowPress = {
    onPressIn: () => {
      rowPressed.current = true;
    },
    // When a field has the focus again by the time of release, the row stays open.
    onPressOut: () => {
      rowPressed.current = false;
      if (!fieldFocused.current) collapseSoon();
    },
  };

  // Scrolls only while items are listed as added. Under the other plans a new item's place is not
  // tied to the top, so the list keeps its position.
  const scrollToTop = () => {
    if (plan.option !== BuylistOrderPlanOption.asAdded) return;
    try {
      listRef.current?.scrollToOffset({ offset: 0, animated: true });
    } catch {
      // Not laid out yet: nothing to scroll.
    }
  };

  const onEmptySubmit = () => {
    onAddingEnd();
    scrollToTop();
  };

  // Adds the suggested word instead of the typed text, together with the description typed so far.
  const onChip = (word: string) => {
    // Read before the fields are cleared, since both statements address the same controller.
    const typedDescription = description.text;
    name.text = '';
    description.text = '';
    scrollToTop();
    ShoppingWrites.addItem(word, typedDescription, currentListId, context);
    setTimeout(() => chipsRef.current?.scrollTo({ x: 0, animated: true }), 100);
  };

  // Opens the details of a stored item or, with isNew, of a draft made from the entry row. Only a
  // draft gets the callback that clears both fields, so editing an existing item does not wipe a
  // half-typed new one.
  const openDetails = (item: BuyListItem, isNew = false) => {
    void AppNavigation.showScrollControlledBottomSheet(
      context,
      <BuyListDetails
        item={item}
        listId={currentListId}
        isNew={isNew}
        onNewItemDone={
          isNew
            ? () => {
                name.text = '';
                description.text = '';
              }
            : undefined
        }
      />,
    );
  };

  const openListEditor = (list?: BuyListName) => {
    void AppNavigation.showMatModalBottomSheet(
      context,
      <NewBuyListBottomModal
        list={list}
        onDeleted={(id) => {
          // Compares with the ref because the editor keeps this closure while it is open, and the
          // selection may have changed since.
          if (id === state.current.currentListId) setCurrentListId(DEFAULT_LIST_ID);
        }}
      />,
    );
  };

  const openSeveral = () => {
    void AppNavigation.showMaterialModalBottomSheetFullSize(
      context,
      <ReceivedTextBottomModel text="" onDone={(listId) => tabRequests.showList(listId)} />,
    );
  };

  // Moves an item between open and bought and keeps the bill in step. During adding, a tap only
  // ends adding and ticks nothing, so a second tap is needed.
  const onItemTap = (tapped: BuyListItem) => {
    if (!tapsEnabled.current) return;
    if (state.current.adding) {
      onAddingEnd();
      return;
    }
    const listId = currentListId;
    if (!billShown && !tapped.bought && automaticBill) setBillShown(true);
    // The bill is computed from the state before the tap. With an empty bill, ticking an open item
    // gives one entry; tapping it again once bought removes it by id, which leaves none and hides
    // the bill. Each entry is a copy carrying its list id, because the bill survives a switch to
    // another list.
    const nextBill = tapped.bought
      ? billItems.filter((entry) => entry.id !== tapped.id)
      : [...billItems, Object.assign(tapped.copy(), { listId })];
    setBillItems(nextBill);
    if (nextBill.length === 0) setBillShown(false);
    // The write prefers the item from the current query result; the tapped object serves only if
    // its id is no longer found there.
    const stored = items.find((item) => item.id === tapped.id) ?? tapped;
    tapsEnabled.current = false;
    ShoppingWrites.toggleBought(stored, listId, context, TAP_LOCK_MS);
    setTimeout(() => (tapsEnabled.current = true), TAP_LOCK_MS);
  };

  const toggleBought = () => setCollapsed((value) => !value);

  // Only the bill is dropped; no write happens, so the items stay bought.
  const closeBill = () => {
    setBillItems([]);
    setBillShown(false);
  };

  const startPayment = () =>
    AppNavigation.pushAwait(
      context,
      sheetPage(PaymentView, {
        billItems,
        // Runs only when the payment is completed. Leaving the page another way keeps the bill, so
        // it can be opened again.
        onPaymentDone: () => {
          closeBill();
          changeTab('payments');
        },
        startReadOnly: false,
        editable: false,
      }),
      (partedValues) => void PaymentDialogs.showPaymentComplete(context, partedValues),
    );

  const onRefresh = () => {
    // The spinner runs for a fixed REFRESH_SHOWN_MS and is not tied to when the refreshed data
    // arrives.
    setRefreshing(true);
    ShoppingWrites.refresh();
    setTimeout(() => setRefreshing(false), REFRESH_SHOWN_MS);
  };
  offerRefresh(onRefresh);

  const formatter = formats.shortDateOnly;
  const rows = BuyListRows.build(items, {
    plan,
    collapsed,
    openDetails: (item) => openDetails(item),
    formatDay: (start) => formatter.format(new Date(start)),
  });
  // Stored during render so that the delayed check for added items sees the newest rows and not
  // those from when its timer began.
  lastRows.current = rows;
  // A list shown anew (another one, or the first items after the empty state) stands still.
  const shown = useRowAnimations(rows, rowKey, `${currentListId}/${items.length === 0 ? 'empty' : 'items'}`);
  // The offset of an entry is the sum of the heights before it: with headings of 36 and 50 at the
  // front, the first three offsets are 0, 36 and 86. Entries that are leaving still count with
  // their full height.
  const layout = useMemo(() => {
    const offsets: number[] = [];
    let offset = 0;
    for (const entry of shown) {
      offsets.push(offset);
      offset += rowHeight(entry.row);
    }
    return offsets;
  }, [shown]);
  const text = AppColors.textColor(look);

  const renderShown = ({ item: entry }: ListRenderItemInfo<ShownRow<BuyEntryData>>): ReactElement => (
    <ListRow entry={entry} collapsed={collapsed} onItemTap={onItemTap} onToggleBought={toggleBought} />
  );

  const hasOpen = items.some((item) => BuyListRows.isOpen(item));

  return (
    <View
      style={[styles.tab, { backgroundColor: AppColors.css(SharedKit.specificTabBackground()) }]}
      testID="tab-page-2"
    >
      <View style={styles.column}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.tabsStrip}
          contentContainerStyle={styles.tabsRow}
          testID="BuyList-tabs"
        >
          {lists.map((list) => (
            <ListTab
              key={list.id}
              list={list}
              selected={list.id === currentListId}
              onPress={() => {
                // Pressing the selected tab again does nothing, so adding and the keyboard are not
                // interrupted.
                if (list.id === currentListId) return;
                selectList(list.id ?? DEFAULT_LIST_ID);
                Keyboard.dismiss();
              }}
              onLongPress={() => {
                // The default list has no editor. Other lists are selected first and then edited,
                // and only if the data source knows them.
                if (list.id === DEFAULT_LIST_ID || list.id === undefined) return;
                // Missing haptics are merely logged; the long press carries on.
                haptics.lightImpact().catch((error: unknown) => console.debug('BuyList - no haptic feedback', error));
                setCurrentListId(list.id);
                const stored = namesDatasource?.getById(list.id);
                if (stored) openListEditor(stored);
              }}
            />
          ))}
          {namesDatasource && (
            <Pressable
              onPress={() => {
                setAdding(false);
                Keyboard.dismiss();
                openListEditor();
              }}
              accessibilityRole="button"
              accessibilityLabel={loc('res_NewBuyList')}
              style={[styles.addList, { borderColor: AppColors.css(text) }]}
              testID="BuyList-addList"
            >
              <SmallText text="+" fontSize={18} shrink={false} />
            </Pressable>
          )}
        </ScrollView>
        <NewBuyEntry
          nameRef={nameRef}
          descriptionRef={descriptionRef}
          focused={focused}
          onFocusChange={onFocusChange}
          onEmptySubmit={onEmptySubmit}
          name={name}
          description={description}
          listId={currentListId}
          hasOpenItems={hasOpen}
          onMore={() => openDetails(new BuyListItem({ name: name.text, description: description.text }), true)}
          press={rowPress}
          onSeveral={openSeveral}
          context={context}
        />
        {adding && <SuggestionChips ref={chipsRef} typed={typed} items={items} onChip={onChip} press={rowPress} />}
        {items.length === 0 ? (
          <View style={styles.empty} testID="BuyList-empty">
            <KitIcon name="bag" size={110} color={AppColors.withOpacity(text, 0.4)} />
            <SmallText text={loc('res_NoBuyListEntrys2')} fontWeight={700} fontSize={18} shrink={false} />
            <SmallText text={loc('res_AddProductNow2')} shrink={false} lines={2} />
          </View>
        ) : (
          <FlatList
            ref={listRef}
            data={shown}
            keyExtractor={(entry) => entry.key}
            renderItem={renderShown}
            getItemLayout={(_data, index) => {
              // Lets the FlatList place rows without measuring them. An index beyond the data
              // yields length 0 and offset 0 instead of an exception.
              const entry = shown[index];
              return { length: entry ? rowHeight(entry.row) : 0, offset: layout[index] ?? 0, index };
            }}
            keyboardShouldPersistTaps="handled"
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
            onViewableItemsChanged={onViewable.current}
            initialNumToRender={15}
            // Small batches: filling the window never takes a whole frame, also when the tab is first shown.
            maxToRenderPerBatch={5}
            windowSize={9}
            style={styles.list}
            testID="BuyList-items"
          />
        )}
        {addedNotice && (
          <BuyItemAddedSnackBar
            name={addedNotice.name}
            color={ShoppingCategories.colorForCategory(addedNotice.item.category)}
          />
        )}
        {billShown && automaticBill && billItems.length > 0 && (
          <View style={styles.bill} testID="BuyList-bill">
            <Pressable
              onPress={closeBill}
              accessibilityRole="button"
              accessibilityLabel={loc('res_Cancel')}
              style={[styles.billClose, { backgroundColor: AppColors.css(AppColors.lightGray(look)) }]}
              testID="BuyList-bill-close"
            >
              <KitIcon name="close" size={14} color={text} />
            </Pressable>
            <BillButton count={billItems.length} onPress={startPayment} />
          </View>
        )}
      </View>
    </View>
  );
}

interface ListRowProps {
  entry: ShownRow<BuyEntryData>;
  collapsed: boolean;
  onItemTap: (item: BuyListItem) => void;
  onToggleBought: () => void;
}

/**
 * One row of the list. The list draws its rows anew whenever it renders more of them while
 * scrolling; memoised, only the rows that came into reach are built.
 */
const ListRow = memo(function ListRow({ entry, collapsed, onItemTap, onToggleBought }: ListRowProps) {
  const look = useLook();
  const row = entry.row;
  let content: ReactElement;
  // The order of the cases matters. A leaving item is caught first and drawn as a ghost without a
  // Pressable, so it cannot be ticked on its way out; the bought heading comes before the general
  // heading case, which would draw it without its toggle.
  if (entry.leaving && !row.isHeading) {
    content = <BuyEntry item={row.item} rowAction={() => undefined} ghost />;
  } else if (row.listKey === SHORTLY_BOUGHT_KEY) {
    content = (
      <View style={styles.boughtHeading}>
        <SmallText text={loc('res_ShortlyBought')} fontWeight={700} lines={1} shrink={false} />
        <Pressable
          onPress={onToggleBought}
          accessibilityRole="button"
          accessibilityLabel={loc('res_ShortlyBought')}
          style={[styles.round, { backgroundColor: AppColors.css(AppColors.lightGray(look)) }]}
          testID={entry.leaving ? undefined : 'BuyList-bought-toggle'}
        >
          <SmallText text={collapsed ? '▾' : '▴'} fontSize={16} shrink={false} />
        </Pressable>
      </View>
    );
  } else if (row.isHeading) {
    // Aligned to the bottom by its style, so the text sits close to the rows it introduces.
    content = (
      <View style={styles.heading}>
        <SmallText text={row.headerText ?? ''} textAlign="left" shrink={false} />
      </View>
    );
  } else {
    content = (
      <Pressable
        onPress={() => onItemTap(row.item)}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: row.item.bought }}
      >
        <BuyEntry item={row.item} rowAction={row.rowAction} />
      </Pressable>
    );
  }
  // The height comes from the same function as the list offsets, so the drawn rows agree with the
  // computed positions.
  return (
    <AnimatedRow height={rowHeight(row)} since={entry.since} leaving={entry.leaving}>
      {content}
    </AnimatedRow>
  );
});

function BillButton({ count, onPress }: { count: number; onPress: () => Promise<unknown> }) {
  // A ref takes effect before any render, so two quick presses cannot both pass. It is released
  // when the promise settles, after a failure as well, which keeps the button usable.
  const running = useRef(false);
  return (
    <Pressable
      onPress={() => {
        // The editor is one page: a second press while it is open would stack another.
        if (running.current) return;
        running.current = true;
        onPress()
          .catch((error: unknown) => console.error('BuyList - the bill was not entered', error))
          .finally(() => (running.current = false));
      }}
      accessibilityRole="button"
      style={[styles.billButton, { backgroundColor: AppColors.css(GREEN) }]}
      testID="BuyList-bill-pay"
    >
      <SmallText text={loc('res_Payment')} color={AppColors.white} fontWeight={700} shrink={false} />
      <View style={styles.billCount}>
        <SmallText text={String(count)} color={GREEN} fontWeight={700} shrink={false} />
      </View>
    </Pressable>
  );
}

/**
 * The strip of tabs must not grow, since a ScrollView would otherwise share the free height with
 * the list. Both heading styles take their heights from the constants used by rowHeight.
 */
const styles = StyleSheet.create({
  tab: { flex: 1 },
  tabsStrip: { flexGrow: 0, flexShrink: 0 },
  tabsRow: { paddingHorizontal: 10, paddingVertical: 8, gap: 8, alignItems: 'center' },
  listTab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 12,
    height: 34,
  },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: '#E53935',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addList: { width: 34, height: 34, borderRadius: 17, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  // On a wide screen the rows keep to the centred column of the other tabs.
  column: { flex: 1, width: '100%', maxWidth: CENTRED_COLUMN_WIDTH, alignSelf: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  heading: { height: HEADING_HEIGHT, justifyContent: 'flex-end', paddingHorizontal: 16, paddingBottom: 4 },
  boughtHeading: {
    height: BOUGHT_HEADING_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  round: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  bill: { paddingHorizontal: 12, paddingBottom: 8, paddingTop: 4 },
  billClose: {
    alignSelf: 'flex-end',
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  billButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    height: 48,
    borderRadius: 12,
  },
  billCount: {
    minWidth: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
});
