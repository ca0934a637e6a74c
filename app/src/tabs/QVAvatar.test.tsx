/*
 * Checks how flat members are drawn, from the single avatar up to the rows built from it. Before
 * each test a flat with three active members and one former member is signed in through
 * SharedObjects, which the lists read instead of taking the members as props. The tests cover the
 * choice between photo and letter, the ring colour, the order of the members and a selection that
 * is changed in place. The last block drives a fake connection to show when a picture that failed
 * to load is tried again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { signInToStoredFlat, signOutOfFlat } from '../../test-utils/signedInFlat';
import { Flat } from '../datamodel/Flat';
import { SharedObjects } from '../datamodel/SharedObjects';
import { TaskDoneEntry } from '../datamodel/TaskDoneEntry';
import { User } from '../datamodel/User';
import { AppColors } from '../customwidgets/theme/AppColors';
import { HorizontalAvatarList } from './HorizontalAvatarList';
import { QVAvatar } from './QVAvatar';
import { QVClippedAvatar } from './QVClippedAvatar';
import { SelectableHorizontalAvatarList } from './SelectableHorizontalAvatarList';
import { UserAvatar, avatarRingColor } from './UserAvatar';

/**
 * Ida alone has a photo and Gus alone has moved out, so either trait can be tested by picking a
 * member.
 */
const me = new User({ id: 'me', rawName: 'Mia', livingSince: 1 });
const tom = new User({ id: 'tom', rawName: 'Tom', livingSince: 2 });
const ida = new User({ id: 'ida', rawName: 'Ida', livingSince: 3, avatar: 'https://example.org/ida.png' });
const gone = new User({ id: 'gone', rawName: 'Gus', livingSince: 4, former: true });

beforeEach(() => {
  const flat = new Flat({ id: 'f' });
  // Deliberately not in display order: the signed-in member stands third and the former one
  // second, so a list that merely copied the map would fail the order test.
  for (const u of [tom, gone, me, ida]) flat.residents.set(u.id ?? '', u);
  signInToStoredFlat(flat, me);
  // This is shared state that outlives a single test, so it is cleared before the next one.
  SharedObjects.userColorOrder = undefined;
});
afterEach(() => {
  signOutOfFlat();
  SharedObjects.langCode = undefined;
});

/**
 * Collects the content of the Text elements in render order. An empty string counts too, which is
 * how an avatar without a user is told from one that renders no text at all.
 */
const letters = () => screen.UNSAFE_queryAllByType(Text).map((t) => t.props.children as string);

describe('member avatars', () => {
  it('shows no letter without a user', () => {
    render(<QVAvatar user={null} size={40} />);
    expect(letters()).toEqual(['']);
  });

  it.each([
    ['QVAvatar', <QVAvatar key="a" user={ida} size={40} />, 'QVAvatar-photo'],
    ['QVClippedAvatar', <QVClippedAvatar key="c" user={ida} width={59} height={74} />, 'QVClippedAvatar-photo'],
  ])('%s shows the photo of a member who has one, never the letter', (_name, view, photoId) => {
    render(view);
    // The rendered photo carries its source as an array, hence the list with one matching entry.
    expect(screen.getByTestId(photoId).props.source).toEqual([
      expect.objectContaining({ uri: 'https://example.org/ida.png' }),
    ]);
    expect(screen.queryByText('I')).toBeNull();
  });

  it('shows the first letter of a member without a photo', () => {
    render(<QVClippedAvatar user={tom} width={59} height={74} />);
    expect(letters()).toEqual(['T']);
  });

  // The columns are the member, the online ids, whether rings are shown, and the colour. The
  // signed-in member gets blue with an empty online list, and the last row shows that switching
  // rings off wins even over being online.
  it.each([
    ['the signed-in member, not online', me, [], true, AppColors.accentBlue],
    ['an online member', tom, ['tom'], true, AppColors.green],
    ['an offline member', tom, [], true, AppColors.transparent],
    ['anyone without rings', me, ['me'], false, AppColors.transparent],
  ])('rings %s', (_what, user, online: string[], rings, color) => {
    expect(avatarRingColor(user, online, rings, me.id)).toBe(color);
  });

  it('calls onTap with the member', () => {
    const onTap = jest.fn();
    render(<UserAvatar user={tom} onTap={onTap} />);
    fireEvent.press(screen.getByTestId('UserAvatar-tom'));
    expect(onTap).toHaveBeenCalledWith(tom);
  });
});

describe('SelectableHorizontalAvatarList', () => {
  it('shows the active members, the signed-in one first', () => {
    render(<SelectableHorizontalAvatarList selectedIds={[]} onChanged={jest.fn()} />);
    // The elements come in render order, so this checks both the sorting and that Gus is left out.
    const ids = screen.getAllByRole('checkbox').map((e) => e.props.testID as string);
    expect(ids).toEqual([
      'SelectableHorizontalAvatarList-me',
      'SelectableHorizontalAvatarList-tom',
      'SelectableHorizontalAvatarList-ida',
    ]);
  });

  it('changes the owner list in place and reports it; the owner rebuild shows the change', () => {
    // One array is shared by the test and the component, and the test goes on reading it after the
    // presses.
    const selected = ['tom'];
    const onChanged = jest.fn();
    const view = render(<SelectableHorizontalAvatarList selectedIds={selected} onChanged={onChanged} />);
    // The style may be a nested array, so it is flattened before the opacity is read.
    const opacity = (id: string) =>
      StyleSheet.flatten(screen.getByTestId(`SelectableHorizontalAvatarList-${id}`).props.style as StyleProp<ViewStyle>)
        .opacity;
    expect(opacity('tom')).toBe(1);
    fireEvent.press(screen.getByTestId('SelectableHorizontalAvatarList-tom'));
    // Checked before the next press, because a mock keeps its arguments by reference and a list
    // changed in place would later show other contents.
    expect(onChanged).toHaveBeenLastCalledWith([]);
    expect(selected).toEqual([]);
    fireEvent.press(screen.getByTestId('SelectableHorizontalAvatarList-ida'));
    expect(selected).toEqual(['ida']);
    // The array is still the same object, so no prop has changed by identity; rendering the owner
    // again is what makes the new selection visible. An opacity of 0.6 marks a member who is not
    // selected.
    view.rerender(<SelectableHorizontalAvatarList selectedIds={selected} onChanged={onChanged} />);
    expect([opacity('tom'), opacity('ida')]).toEqual([0.6, 1]);
  });
});

describe('HorizontalAvatarList', () => {
  it('puts the last entry under the first member', () => {
    SharedObjects.langCode = 'de';
    // Months count from zero, so these are the first, second and third of March, each at noon.
    const entries = [1, 2, 3].map((d) => new TaskDoneEntry({ id: `e${d}`, date: new Date(2025, 2, d, 12).getTime() }));
    render(<HorizontalAvatarList users={[me, tom]} doneEntries={entries} />);
    const date = (i: number) => screen.getByTestId(`HorizontalAvatarList-date-${i}`).props.children as string;
    // Entries are matched from the end: the third goes to the first member and the second to the
    // next. With two members the first entry has no place.
    expect([date(0), date(1)]).toEqual(['03. März', '02. März']);
  });
});

describe('a member picture that failed to load', () => {
  it('is loaded again once the connection is back, and only then', () => {
    // Follow returns its own unsubscribe function, so the size of this set tells whether the
    // picture is following the connection at that moment.
    const followers = new Set<(connected: boolean) => void>();
    const connection = {
      follow: (follower: (connected: boolean) => void) => {
        followers.add(follower);
        return () => followers.delete(follower);
      },
    };
    const tell = (connected: boolean) => act(() => followers.forEach((follower) => follower(connected)));
    render(<UserAvatar user={ida} connection={connection} />);
    const picture = () => screen.UNSAFE_getByType(Image);
    const first = picture();
    // A picture that has not failed has no reason to listen.
    expect(followers.size).toBe(0);

    // The error makes the picture start following. A report of no connection must leave the same
    // instance in place, since a retry would only fail again.
    act(() => (first.props as { onError: () => void }).onError());
    tell(false);
    expect(picture()).toBe(first);
    tell(true);
    const second = picture();
    // A different instance means the image was mounted anew, which is what starts another load of
    // the unchanged address.
    expect(second).not.toBe(first);
    expect(second.props).toMatchObject({ source: { uri: 'https://example.org/ida.png' } });
    // Loaded again, it follows the connection no longer.
    expect(followers.size).toBe(0);
  });
});
