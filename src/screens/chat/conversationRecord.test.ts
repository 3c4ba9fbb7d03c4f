/*
 * Checks how conversation records are read in both forms the service sends: one with nested
 * `other_user` and `last_message` maps, and one with flat keys. The cases fix which key wins when
 * several are present, and what comes back when none is usable. A nested map, once present,
 * decides alone, even when it lacks the wanted value. The signature cases matter beyond display,
 * since ConversationAlerts compares those strings to detect a new message.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../api/types';
import {
  conversationId,
  conversationPreview,
  lastSenderOf,
  otherOf,
  personAvatar,
  personName,
  signatureOf,
  startedConversationId,
  unreadCount,
  updatedAt,
} from './conversationRecord';

describe('the conversation’s own fields', () => {
  // Ids are read leniently: 7.9 is cut to 7 and the text "12" becomes 12. Unusable input gives 0,
  // which ConversationAlerts drops, so 0 must keep meaning "no id".
  it.each<[string, JsonMap, number]>([
    ['id', { id: 7, conversation_id: 9 }, 7],
    ['conversation_id without id', { conversation_id: 9 }, 9],
    ['a fractional id, cut to an integer', { id: 7.9 }, 7],
    ['an id as numeric text', { id: '12' }, 12],
    ['neither', { other_id: 3 }, 0],
    ['an id that is no number', { id: 'abc' }, 0],
  ])('the id from %s', (_case, c, id) => expect(conversationId(c)).toBe(id));

  // Null and missing values both fall back to 0 or empty text, so callers need no null checks.
  it.each<[JsonMap, number, string]>([
    [{ unread_count: 3, updated_at: '2024-05-01T10:00:00Z' }, 3, '2024-05-01T10:00:00Z'],
    [{ unread_count: 2.7 }, 2, ''],
    [{ unread_count: null, updated_at: null }, 0, ''],
  ])('%j has %i unread, updated at "%s"', (c, unread, at) => {
    expect(unreadCount(c)).toBe(unread);
    expect(updatedAt(c)).toBe(at);
  });
});

describe('the other person', () => {
  it('takes the other_user map unchanged when there is one', () => {
    const person = { id: 4, name: 'Sana', avatar_url: '/a.jpg', extra: 1 };
    // `toBe` asks for the very same object, so extra keys survive and the flat keys beside it are
    // ignored.
    expect(otherOf({ other_user: person, other_name: 'Flat', other_id: 9 })).toBe(person);
  });

  // Each `other_` key beats its plain twin, so id 4 wins over 5. The conversation's own `id` is
  // never taken for the person's: { id: 1 } gives a null id. Only a real boolean true verifies, so
  // the text "true" and the number 1 both give false.
  it.each<[string, JsonMap, JsonMap]>([
    [
      'the other_ keys',
      {
        other_id: 4,
        other_user_id: 5,
        other_name: 'Sana',
        name: 'Nope',
        other_avatar_url: '/s.jpg',
        avatar_url: '/n.jpg',
        other_is_verified: true,
        other_last_seen: '2024-05-01T10:00:00Z',
        last_seen: 'x',
      },
      { id: 4, name: 'Sana', avatar_url: '/s.jpg', is_verified: true, last_seen: '2024-05-01T10:00:00Z' },
    ],
    [
      'the plain keys',
      { other_user_id: 5, name: 'Ali', avatar_url: '/a.jpg', is_verified: true, last_seen: 'ls' },
      { id: 5, name: 'Ali', avatar_url: '/a.jpg', is_verified: true, last_seen: 'ls' },
    ],
    ['no keys', { id: 1 }, { id: null, name: 'User', avatar_url: '', is_verified: false, last_seen: '' }],
    [
      'a verified flag that is no boolean, and other_user that is no map',
      { other_user: 'Sana', other_is_verified: 'true', is_verified: 1 },
      { id: null, name: 'User', avatar_url: '', is_verified: false, last_seen: '' },
    ],
  ])('is built from %s of the flat form', (_case, c, person) => expect(otherOf(c)).toEqual(person));

  // An empty name falls back to "User" just as a missing one does, while a missing picture stays
  // empty text.
  it.each<[JsonMap, string, string]>([
    [{ name: 'Sana', avatar_url: '/a.jpg' }, 'Sana', '/a.jpg'],
    [{ name: '', avatar_url: null }, 'User', ''],
    [{}, 'User', ''],
  ])('%j reads as "%s" with the picture "%s"', (person, name, avatar) => {
    expect(personName(person)).toBe(name);
    expect(personAvatar(person)).toBe(avatar);
  });
});

describe('the last sender', () => {
  // Unlike conversation ids, senders must be real numbers: the text "4" gives null, and the flat
  // sender 6 is not consulted because a map is present. ConversationAlerts treats null as someone
  // else, so an unknown sender still alerts.
  it.each<[string, JsonMap, number | null]>([
    ['the map’s sender_id', { last_message: { sender_id: 4, user_id: 5 }, last_sender_id: 6 }, 4],
    ['the map’s user_id', { last_message: { user_id: 5 } }, 5],
    [
      'a map without a numeric sender, ignoring the flat keys',
      { last_message: { sender_id: '4' }, last_sender_id: 6 },
      null,
    ],
    ['last_sender_id', { last_message: 'hi', last_sender_id: 6, last_user_id: 7 }, 6],
    ['last_user_id', { last_user_id: 7 }, 7],
    ['a flat sender as text', { last_sender_id: '6' }, null],
    ['nothing', {}, null],
  ])('is %s', (_case, c, sender) => expect(lastSenderOf(c)).toBe(sender));
});

describe('the preview', () => {
  // The media type is judged before the text, so a photo hides its caption "x". In a map, an
  // address without a type counts as a file and is named by its last path segment:
  // "/files/notes.txt" gives "notes.txt". The flat form reads no address, so an untitled file
  // there is just "File".
  it.each<[string, JsonMap, string]>([
    ['a map photo', { last_message: { media_type: 'image', content: 'x' } }, '📷 Photo'],
    ['a map "photo"', { last_message: { media_type: 'photo' } }, '📷 Photo'],
    ['a map video', { last_message: { media_type: 'video' } }, '🎬 Video'],
    [
      'a map file with a title',
      { last_message: { media_type: 'file', file_title: 'CV', media_url: '/f/a.pdf' } },
      '📄 CV',
    ],
    ['a map file without a title', { last_message: { media_type: 'file', media_url: '/files/u/cv.pdf' } }, '📄 cv.pdf'],
    ['a map with a media address and no type', { last_message: { media_url: '/files/notes.txt' } }, '📄 notes.txt'],
    ['a map text', { last_message: { content: 'Salam', text: 'no' } }, 'Salam'],
    ['a map text under text', { last_message: { text: 'Kya haal' } }, 'Kya haal'],
    ['an empty map', { last_message: {} }, 'Chat shuru karein...'],
    ['a flat photo', { last_media_type: 'image', last_message: 'x' }, '📷 Photo'],
    ['a flat photo by last_message_type', { last_message_type: 'photo' }, '📷 Photo'],
    ['a flat video', { last_media_type: 'video' }, '🎬 Video'],
    ['a flat file with a title', { last_message_type: 'file', last_file_title: 'Notes' }, '📄 Notes'],
    ['a flat file without a title', { last_message_type: 'file' }, '📄 File'],
    ['a flat text', { last_message: 'Salam', last_message_text: 'no' }, 'Salam'],
    ['a flat text under last_message_text', { last_message_text: 'Theek' }, 'Theek'],
    ['nothing', {}, 'Chat shuru karein...'],
  ])('of %s', (_case, c, preview) => expect(conversationPreview(c)).toBe(preview));
});

describe('the signature', () => {
  // A map uses its message id, or else its creation time, and ignores the conversation's
  // `updated_at`: the empty map gives "3:" although the time is "u". The flat form has no message
  // id, so text and time stand in for one. The colons stay even around empty parts.
  it.each<[string, JsonMap, string]>([
    ['a map with an id', { id: 3, last_message: { id: 88, created_at: 't' } }, '3:88'],
    ['a map with only created_at', { id: 3, last_message: { created_at: '2024-05-01' } }, '3:2024-05-01'],
    ['an empty map', { id: 3, last_message: {}, updated_at: 'u' }, '3:'],
    ['the flat form', { conversation_id: 4, last_message: 'Salam', updated_at: 'u1' }, '4:Salam:u1'],
    ['the flat form without a message or time', { id: 4 }, '4::'],
  ])('of %s', (_case, c, sig) => expect(signatureOf(c)).toBe(sig));
});

describe('the conversation a start reply names', () => {
  // An empty `conversation` map gives 0 although `id` is 3, because a map ends the search. The
  // number 12 is no map, so there `id` 3 is used, ahead of `conversation_id` 4.
  it.each<[JsonMap, number]>([
    [{ success: true, conversation: { id: 12 }, id: 3 }, 12],
    [{ success: true, conversation: {}, id: 3 }, 0],
    [{ success: true, conversation: 12, id: 3, conversation_id: 4 }, 3],
    [{ success: true, conversation_id: 4 }, 4],
    [{ success: true }, 0],
  ])('%j → %i', (reply, id) => expect(startedConversationId(reply)).toBe(id));
});
