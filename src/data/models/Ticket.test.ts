/*
 * Fixes the reading and writing rules of ImageModel, Message, Ticket and Virtual with small
 * records passed straight to fromJson. Reading is tested by value tables and by inputs that must
 * throw, writing by the exact key order of toJson. Nesting matters here: a ticket holds messages
 * and a virtual tour holds images and a listing, so a bad value deep inside must fail the outer
 * read.
 */
import { describe, expect, it } from 'vitest';
import { ImageModel } from './ImageModel';
import { Message } from './Message';
import { Ticket } from './Ticket';
import { Virtual } from './Virtual';

describe('ImageModel', () => {
  // The number 0 counts as unset, yet the text "0" is a real value of 0, the same split as
  // JavaScript's own truthiness.
  it.each([
    [0, null],
    ['0', 0],
    ['', null],
    ['42', 42],
    [42, 42],
  ])('"item_id": %j gives %j', (itemId, value) => {
    expect(ImageModel.fromJson({ item_id: itemId }).itemId).toBe(value);
  });

  // Numbers are turned into text, so 12 becomes "12", while 0 and false mean no text.
  it.each([
    [0, null],
    [12, '12'],
    ['تصویر تار است', 'تصویر تار است'],
    [false, null],
  ])('"text": %j gives %j', (text, value) => {
    expect(ImageModel.fromJson({ text }).text).toBe(value);
  });

  it('writes its keys in order', () => {
    expect(Object.keys(ImageModel.fromJson({}).toJson())).toEqual([
      'id', 'url', 'item_type', 'item_id', 'confirm', 'used_as', 'reason', 'text', 'primary',
    ]);
  });

  // The loose rules hold for certain keys only: "item_id" takes "42", but "id" rejects "5".
  it.each([
    ['"item_id" as a word', { item_id: 'abc' }],
    ['"url" as a number', { url: 5 }],
    ['"id" as a text', { id: '5' }],
  ])('fails on %s', (_label, json) => {
    expect(() => ImageModel.fromJson(json)).toThrow();
  });
});

describe('Message', () => {
  // Six different values read as false, among them the texts "0" and "null".
  it.each([
    [true, true],
    [false, false],
    [0, false],
    ['0', false],
    ['null', false],
    ['', false],
    [null, false],
  ])('"isAdmin": %j gives %j', (isAdmin, value) => {
    expect(Message.fromJson({ isAdmin }).isAdmin).toBe(value);
  });

  it('reads a missing "isAdmin" as false', () => {
    expect(Message.fromJson({}).isAdmin).toBe(false);
  });

  // Of the yes-like values only true itself is taken: 1 and "true" throw, so no loose value can
  // mark a message as an admin's.
  it.each([
    ['"isAdmin": 1', { isAdmin: 1 }],
    ['"isAdmin": "true"', { isAdmin: 'true' }],
    ['an attachment that is not an object', { file: 'a.pdf' }],
    ['a non-integer "ticket_id"', { ticket_id: '3' }],
  ])('fails on %s', (_label, json) => {
    expect(() => Message.fromJson(json)).toThrow();
  });

  // "ticket_id" and "file" are supplied and read, but must not be written.
  it('writes its keys in order', () => {
    expect(Object.keys(Message.fromJson({ ticket_id: 3, file: { id: 1 } }).toJson())).toEqual([
      'id', 'message', 'isAdmin', 'user_id',
    ]);
  });
});

describe('Ticket', () => {
  it.each([
    ['', null],
    ['2', 2],
    [1, 1],
  ])('"mode": %j gives %j', (mode, value) => {
    expect(Ticket.fromJson({ mode }).mode).toBe(value);
  });

  it.each([[''], [undefined], [null]])('"messages": %j gives an empty conversation', (messages) => {
    expect(Ticket.fromJson({ messages }).messages).toEqual([]);
  });

  // Ids 2 and 1 would swap if the reader sorted by id. The first message has no "isAdmin" and so
  // reads as false.
  it('keeps the conversation in the server\'s order', () => {
    const t = Ticket.fromJson({ messages: [{ id: 2, message: 'سلام' }, { id: 1, isAdmin: true }] });
    expect(t.messages.map((m) => [m.id, m.isAdmin])).toEqual([[2, false], [1, true]]);
  });

  it('fails on a broken message or mode', () => {
    // The error gives the path from the outer record to the bad key, here "isAdmin" of the first
    // message.
    expect(() => Ticket.fromJson({ messages: [{ isAdmin: 1 }] })).toThrow(/"messages\[0\]" → Message: "isAdmin"/);
    expect(() => Ticket.fromJson({ mode: 'sales' })).toThrow(/"mode"/);
  });

  it('writes its keys in order, without the conversation', () => {
    expect(Object.keys(Ticket.fromJson({ messages: [{ id: 1 }] }).toJson())).toEqual([
      'id', 'title', 'mode', 'assigned_id', 'unread', 'user_id', 'status',
    ]);
  });

  it('offers its departments, "" first', () => {
    expect([...Ticket.modes]).toEqual([['', 'انتخاب'], ['1', 'پشتیبانی'], ['2', 'فروش و مالی']]);
  });
});

describe('Virtual', () => {
  it('reads its panoramas and listing, and writes them back', () => {
    const v = Virtual.fromJson({ id: 4, images: [{ id: 1, used_as: 'kitchen' }], announce: { id: 9 } });
    const json = v.toJson();
    expect(Object.keys(json)).toEqual(['id', 'title', 'user_id', 'imgs', 'images', 'announce']);
    // The images are expected in their own written form, not as the raw input, which had just two
    // keys.
    expect(json.images).toEqual([v.images[0].toJson()]);
    expect((json.announce as { id: number }).id).toBe(9);
  });

  it('keeps the section keys exactly as the server stores them', () => {
    const keys = [...Virtual.usedAts.keys()];
    expect([keys.length, keys[0], keys.at(-1)]).toEqual([42, '', 'other']);
    expect(keys).toContain('loby');
    expect(keys).toContain('cafee_shop');
    expect(keys).toContain('health road');
    // The escape is a tatweel, easily taken for an underscore on screen; the underscore spelling
    // must stay unknown to the table.
    expect(Virtual.usedAts.get('conference\u0640hall')).toBe('سالن اجتماعات');
    expect(Virtual.usedAts.has('conference_hall')).toBe(false);
  });

  // A bare listing id is neither looked up nor wrapped in a record; it throws.
  it('fails on a listing that is not an object', () => {
    expect(() => Virtual.fromJson({ announce: 9 })).toThrow(/"announce"/);
  });
});
