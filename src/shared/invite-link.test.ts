/*
 * Takes an invitation through a link and back, then feeds the reader addresses it must answer with
 * null.
 */
import { inviteLink, readInvitation, withoutInvitation } from './invite-link';

describe('invite links', () => {
  it('carry the address and the user to the app, and come back out unchanged', () => {
    // The old query and fragment must vanish, and the space and "&" must survive encoding: a bare
    // "&" would end the user name at "anna".
    const link = inviteLink('https://budget.example.org/app/?old=1#top', { databaseUrl: 'https://couch.example.org/family budget', userName: 'anna&co' });
    expect(link.startsWith('https://budget.example.org/app/?')).toBe(true);
    expect(readInvitation(link)).toEqual({ databaseUrl: 'https://couch.example.org/family budget', userName: 'anna&co' });
    expect(withoutInvitation(link)).toBe('https://budget.example.org/app/');
  });

  it.each([
    ['no invitation', 'https://budget.example.org/'],
    ['an empty address', 'https://budget.example.org/?sync-url=&sync-user=anna'],
    ['an address longer than any typed', `https://budget.example.org/?sync-url=${'a'.repeat(2001)}`],
    ['not a link', 'not a link'],
  ])('are not read from %s', (_, address) => {
    // 2001 letters is one past the longest address accepted.
    expect(readInvitation(address)).toBeNull();
  });
});
