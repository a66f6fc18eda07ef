// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Chat } from '../../models/chat';
import { FlatResidents } from '../../models/flat_residents';
import { ResidentProfile } from '../../models/resident_profile';
import { UserData } from '../../models/user_data';
import { renderScreen } from '../../test_support/mount';
import { signInAsResident } from '../../test_support/signed_in';
import { fault } from '../../test_support/stand_ins';
import { directoryChat, SocialTabResidents } from './social_tab_residents';

// The directory of Rahul's society (user 1, A Wing 101) from the backend stand-in.

describe('directoryChat', () => {
  const flat = new FlatResidents({ id: 4, title: 'A Wing 202' });
  const user = new UserData({ id: 7, name: 'Meera Joshi', email: 'meera@example.com', mobile_number: '+910000000007', imageUrl: 'http://127.0.0.1/m.png' });

  // The resident id (9), user id (7) and flat id (4) all differ, so '7customer' can only come from
  // the user id.
  it('keys the chat by both user ids as residents, with the flat as subtitle', () => {
    const chat = directoryChat(new ResidentProfile({ id: 9, userId: 7, user }), flat, 1)!;
    expect(chat).toBeInstanceOf(Chat);
    // Both sides are compared in their JSON form, so the check covers the fields that Chat
    // serialises.
    expect(chat.toJson()).toEqual(
      new Chat({ chatId: '7customer', myId: '1customer', chatName: 'Meera Joshi', chatImage: 'http://127.0.0.1/m.png', chatStatus: 'A Wing 202' }).toJson(),
    );
  });

  // The first row still has a user whose own id is 7. The result is undefined all the same,
  // because only the resident's `userId` counts and the nested user's id is no substitute.
  it.each([
    ['the resident has no user id', new ResidentProfile({ id: 9, user }), 1],
    ['the signed-in user is unknown', new ResidentProfile({ id: 9, userId: 7, user }), undefined],
  ])('no chat when %s', (_, resident, me) => {
    expect(directoryChat(resident, flat, me)).toBeUndefined();
  });
});

/**
 * The current page equals the last one, so the faked answer is the complete directory.
 */
const page = { current_page: 1, last_page: 1, per_page: 10, total: 1 };

describe('residents directory', () => {
  it('lists flats without the resident; the chat icon opens the chat screen with that resident', async () => {
    await signInAsResident('rahul');
    await renderScreen(<SocialTabResidents />);
    const section = await screen.findByRole('region', { name: 'A Wing 102' });
    // Checked after a flat has appeared; during loading the name would be missing anyway and the
    // check would prove nothing.
    expect(screen.queryByText('Rahul Sharma')).toBeNull();
    fireEvent.click(within(section).getByRole('button', { name: 'chat Priya Mehta' }));
    // The heading and subtitle come from the Chat passed as route argument: the resident's name
    // and the flat's title.
    const chat = await screen.findByTestId('chat-page');
    expect(within(chat).getByRole('heading', { name: 'Priya Mehta' })).toBeInTheDocument();
    expect(within(chat).getByText('A Wing 102')).toBeInTheDocument();
  });

  it('a resident without a user id and one without a user: placeholder, empty name, no chat icon for the first', async () => {
    await signInAsResident('rahul');
    // Set after signing in and before mounting, since the directory loads its first page when it
    // is mounted.
    await fault({
      method: 'GET',
      path: 'api/porvane/projects/:id/directory',
      status: 200,
      body: { data: [{ id: 30, title: 'C Wing 1', residents: [{ id: 40, user_id: null, user: { id: 50, name: 'Kiran Rao', email: 'kiran@example.com', mobile_number: '+910000000000', mediaurls: [] } }, { id: 41, user_id: 51, user: null }] }], meta: page },
    });
    await renderScreen(<SocialTabResidents />);
    const section = await screen.findByRole('region', { name: 'C Wing 1' });
    // The rows follow the order of the answer. Resident 40 has a user with id 50 but a null
    // `user_id`, so there is a name and no button. Resident 41 has `user_id` 51 but no user, so
    // there is a button and no name.
    const [kiran, nameless] = within(section).getAllByTestId('resident-row');
    expect(kiran).toHaveTextContent('Kiran Rao');
    expect(within(kiran!).queryByRole('button')).toBeNull();
    expect(nameless).toHaveTextContent('');
    expect(nameless!.querySelector('img')?.getAttribute('src')).toMatch(/assets\/plc_profile\.png$/);
    // With an empty name the label "chat " is trimmed to "chat".
    expect(within(nameless!).getByRole('button', { name: 'chat' })).toBeInTheDocument();
  });

  it('a failed load shows the failure view; its retry loads the flats', async () => {
    await signInAsResident('rahul');
    // The fault meets the first load only, so the retry gets the normal directory without any
    // further setup.
    await fault({ method: 'GET', path: 'api/porvane/projects/:id/directory', status: 500 });
    await renderScreen(<SocialTabResidents />);
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByRole('region', { name: 'A Wing 102' })).toBeInTheDocument());
  });
});
