import { checkServerAddress, invitationLink, readInvitation } from './serverAddress';

describe('checkServerAddress', () => {
  it.each([
    ['https://couch.example.org', 'https://couch.example.org'],
    ['https://couch.example.org:6984/db-proxy/', 'https://couch.example.org:6984/db-proxy'],
    ['http://localhost:5984', 'http://localhost:5984'],
    ['http://127.0.0.1:5984/', 'http://127.0.0.1:5984'],
    ['  https://couch.example.org  ', 'https://couch.example.org'],
  ])('takes %s', (text, expected) => {
    expect(checkServerAddress(text)).toBe(expected);
  });

  it.each([
    ['plain http to another machine', 'http://couch.example.org'],
    ['plain http to a name that only starts like loopback', 'http://127.0.0.1.example.org'],
    ['a password in the address', 'https://admin:secret@couch.example.org'],
    ['another scheme', 'ftp://couch.example.org'],
    ['a query', 'https://couch.example.org/?x=1'],
    ['no address', 'couch'],
  ])('refuses %s', (_, text) => {
    expect(checkServerAddress(text)).toBeUndefined();
  });
});

describe('invitations', () => {
  const household = { server: 'https://couch.example.org', household: 'smith-family', user: 'anna' };

  it('reads back what it writes, with no password in it', () => {
    const link = invitationLink(household);
    expect(link).toBe('kestro:///Join?server=https%3A%2F%2Fcouch.example.org&household=smith-family&user=anna');
    expect(readInvitation(link)).toEqual(household);
  });

  it.each([
    ['a box link', 'kestro:///Container?containerId=ABC1234'],
    ['a password carried along', `${invitationLink(household)}&password=secret`],
    ['plain http to another machine', invitationLink({ ...household, server: 'http://couch.example.org' })],
    ['a household name with a path in it', invitationLink({ ...household, household: 'smith/../_users' })],
    ['a user name with markup', invitationLink({ ...household, user: '<b>anna</b>' })],
    ['a missing user', 'kestro:///Join?server=https%3A%2F%2Fcouch.example.org&household=smith'],
  ])('refuses %s', (_, text) => {
    expect(readInvitation(text)).toBeUndefined();
  });
});
