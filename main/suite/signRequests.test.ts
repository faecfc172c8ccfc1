// Agreements through the real gate over a real workspace file: signing order, refused steps that
// write nothing, the certificate, declines, voids and the organisation rules.
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Signer, SignRequest } from '../../common/records/signRequest.ts';
import { useChannelGate } from '../host/testing/channelGate.ts';
import { setActiveOrgId } from '../storage/db/activeOrg.ts';
import { getDb } from '../storage/db/database.ts';
import { computeCertificate, signChannelHandlers } from './signRequests.ts';

const gate = useChannelGate([signChannelHandlers]);
/**
 * The type defaults to SignRequest, which most channels here answer with; calls that return a list
 * name their own type.
 */
const call = <T = SignRequest>(channel: string, ...args: unknown[]) => gate.call<T>(channel, ...args);

/**
 * Reads the raw row with its full set of columns, past the store's own reading, so comparing two
 * of these also catches a write that changes no visible field, such as a moved timestamp.
 */
const storedRow = (id: string) => getDb().prepare('SELECT * FROM tq_sign_requests WHERE id = ?').get(id);
/**
 * Gives a request already out for signature, with the signers in the order of `names`.
 */
const sent = async (names: string[], body = 'Terms') => {
  const made = await call('sign:create', { title: 'NDA', body, signerNames: names });
  return call('sign:send', made.id);
};
/**
 * The signature defaults to the signer's own name. An undefined signer is accepted because
 * indexing `signers` may yield one; it gives an undefined id and empty data.
 */
const typed = (signer: Signer | undefined, data = signer?.name ?? '') => ({ signerId: signer?.id, kind: 'typed', data });

describe('creating and sending', () => {
  it('keeps the trimmed, non-empty names in order as pending signers and records the creation', async () => {
    const made = await call('sign:create', { title: '  ', signerNames: ['  ', 'Ann', '', ' Bob '] });
    expect(made).toMatchObject({ title: 'Untitled agreement', body: '', status: 'draft', certificate: null, completedAt: null });
    // Blank names are dropped before the orders are given out, so Ann gets 0 although she was
    // second in the input.
    expect(made.signers.map((signer) => [signer.name, signer.order, signer.status, signer.signatureData])).toEqual([
      ['Ann', 0, 'pending', null],
      ['Bob', 1, 'pending', null],
    ]);
    expect(made.audit).toEqual([{ at: made.createdAt, event: 'created', detail: null }]);
    const out = await call('sign:send', made.id);
    expect(out.status).toBe('out_for_signature');
    expect(out.audit.map((entry) => [entry.event, entry.detail])).toEqual([
      ['created', null],
      ['sent', '2 signer(s)'],
    ]);
  });

  it('does not send a draft without signers, and writes nothing', async () => {
    const made = await call('sign:create', { title: 'Empty' });
    const before = storedRow(made.id);
    // A refused step resolves with the unchanged request instead of rejecting, so callers must
    // look at the status; null is kept for an unknown id.
    await expect(call('sign:send', made.id)).resolves.toEqual(made);
    expect(storedRow(made.id)).toEqual(before);
    await expect(call('sign:send', 'no-such-id')).resolves.toBeNull();
  });
});

describe('signing in order', () => {
  it('refuses every signature that is not the turn\'s, unchanged and unwritten', async () => {
    const out = await sent(['Ann', 'Bob']);
    const [ann, bob] = out.signers;
    const before = storedRow(out.id);
    // Three refusals: Bob before Ann has signed, Ann with a signature that is blank once trimmed,
    // and an id that belongs to no signer.
    for (const action of [typed(bob), typed(ann, '   '), { signerId: 'stranger', kind: 'typed', data: 'X' }]) {
      await expect(call('sign:sign', out.id, action)).resolves.toEqual(out);
    }
    expect(storedRow(out.id)).toEqual(before);
    const afterAnn = await call('sign:sign', out.id, typed(ann, '  Ann A. '));
    expect(afterAnn.signers[0]).toMatchObject({ status: 'signed', signatureKind: 'typed', signatureData: 'Ann A.' });
    // Ann's turn has passed: a second signature of hers is refused too.
    await expect(call('sign:sign', out.id, typed(ann))).resolves.toEqual(afterAnn);
    // Two signatures for one turn, sent together: the second sees the turn has moved on.
    const twice = await sent(['Cy', 'Di']);
    // Neither call waits for the other's answer, so both carry the same signer for the same turn.
    // The trail must then hold one 'signed' entry, not two.
    await Promise.all([call('sign:sign', twice.id, typed(twice.signers[0])), call('sign:sign', twice.id, typed(twice.signers[0]))]);
    expect((await call('sign:get', twice.id)).audit.filter((entry) => entry.event === 'signed')).toHaveLength(1);
    // Signing needs a sent request: even the first signer of a draft is turned away.
    const draft = await call('sign:create', { signerNames: ['Ann'] });
    await expect(call('sign:sign', draft.id, typed(draft.signers[0]))).resolves.toEqual(draft);
  });

  it('completes on the last signature with a certificate over the body and the signers', async () => {
    const out = await sent(['Ann'], 'Body ✓');
    const done = await call('sign:sign', out.id, { signerId: out.signers[0]!.id, kind: 'drawn', data: 'data:image/png;base64,AAA' });
    const ann = done.signers[0]!;
    // The certificate is a SHA-256 over the body followed, for each signer, by a NUL character and
    // id:name:kind:data:signedAt. Changing a separator or the field order would make stored
    // certificates stop matching. The ✓ is outside ASCII, so the UTF-8 encoding matters too.
    const material = `Body ✓\u0000${ann.id}:Ann:drawn:data:image/png;base64,AAA:${ann.signedAt}`;
    const expected = createHash('sha256').update(material, 'utf8').digest('hex');
    expect(done).toMatchObject({ status: 'completed', certificate: expected });
    expect(done.certificate).toMatch(/^[0-9a-f]{64}$/);
    // The slice skips 'created' and 'sent'. The last signature adds two entries, and the second
    // carries the first 16 of the certificate's 64 hex digits.
    expect(done.audit.slice(2)).toEqual([
      { at: ann.signedAt, event: 'signed', detail: 'Ann' },
      { at: done.completedAt, event: 'completed', detail: expected.slice(0, 16) },
    ]);
    expect(done.integrity).toBe('intact');
  });

  it('refuses to change the text between two signatures, so the certificate covers what both signed', async () => {
    const out = await sent(['Ann', 'Bob'], 'Original terms');
    const afterAnn = await call('sign:sign', out.id, typed(out.signers[0]));
    const before = storedRow(out.id);
    // The third patch repeats the stored title but changes the text: one real change is enough to
    // refuse the whole patch.
    for (const patch of [{ body: 'Changed terms' }, { title: 'Other' }, { title: 'NDA', body: 'Changed terms' }]) {
      await expect(call('sign:update', out.id, patch)).rejects.toThrow(
        'This agreement is out for signature: its title and text can change only while it is a draft.',
      );
    }
    expect(storedRow(out.id)).toEqual(before);
    // Repeating what is stored changes nothing and is no refusal.
    await expect(call('sign:update', out.id, { title: 'NDA', body: 'Original terms' })).resolves.toMatchObject({
      body: 'Original terms',
      audit: afterAnn.audit,
    });
    const done = await call('sign:sign', out.id, typed(out.signers[1]));
    expect(done).toMatchObject({ status: 'completed', body: 'Original terms', integrity: 'intact' });
    // Computed again from the original text and the signers returned, so the refused patches left
    // no trace in what was certified.
    expect(done.certificate).toBe(computeCertificate({ body: 'Original terms', signers: done.signers }));
    await expect(call('sign:update', done.id, { body: 'Changed terms' })).rejects.toThrow(/is completed: its title and text/);
  });

  it('reads a completed row changed behind the app\'s back as altered', async () => {
    const out = await sent(['Ann']);
    const done = await call('sign:sign', out.id, typed(out.signers[0]));
    const signers = JSON.stringify(done.signers.map((signer) => ({ ...signer, signatureData: 'Mallory' })));
    // One column is changed per round. A completed request whose certificate is null also reads as
    // altered, so removing it does not hide a change.
    for (const [column, value] of [
      ['body', 'Changed terms'],
      ['signers', signers],
      ['certificate', '0'.repeat(64)],
      ['certificate', null],
    ] as const) {
      // Writes straight to the table, as the channels would refuse this. The column name is put
      // into the SQL because a `?` can stand only for a value; it comes from the fixed list above.
      getDb().prepare(`UPDATE tq_sign_requests SET ${column} = ? WHERE id = ?`).run(value, done.id);
      await expect(call('sign:get', done.id)).resolves.toMatchObject({ integrity: 'altered' });
      expect((await call<SignRequest[]>('sign:list')).find((request) => request.id === done.id)?.integrity).toBe('altered');
      // Puts the three columns back, so the next round tests its own change alone. The 'intact'
      // that follows also shows that integrity is worked out from the current row and not
      // remembered.
      getDb()
        .prepare('UPDATE tq_sign_requests SET body = ?, signers = ?, certificate = ? WHERE id = ?')
        .run(done.body, JSON.stringify(done.signers), done.certificate, done.id);
      await expect(call('sign:get', done.id)).resolves.toMatchObject({ integrity: 'intact' });
    }
  });

  it('gives equal certificates for equal material and another for one changed character', () => {
    const signer = (name: string, data: string): Signer => ({
      id: 's1', name, order: 0, status: 'signed', signatureKind: 'typed', signatureData: data, signedAt: 5, declineReason: null,
    });
    // A signer without a signing time enters the material as the text "null", which the expected
    // string below spells out.
    const second: Signer = { ...signer('Bob', 'Bob'), id: 's2', order: 1, signedAt: null };
    // The signers are passed in reverse, yet the material has s1 first: they are sorted by
    // `order`, so the position in the array does not affect the certificate.
    const base = computeCertificate({ body: 'Terms', signers: [second, signer('Ann', 'Ann')] });
    const material = `Terms\u0000s1:Ann:typed:Ann:5\u0000s2:Bob:typed:Bob:null`;
    expect(base).toBe(createHash('sha256').update(material, 'utf8').digest('hex'));
    expect(computeCertificate({ body: 'Terms', signers: [signer('Ann', 'Ann'), second] })).toBe(base);
    // One character differs in turn in the body, a signer's name and the signature data.
    for (const changed of [
      { body: 'Termz', signers: [signer('Ann', 'Ann'), second] },
      { body: 'Terms', signers: [signer('Anm', 'Ann'), second] },
      { body: 'Terms', signers: [signer('Ann', 'Anm'), second] },
    ]) {
      expect(computeCertificate(changed)).not.toBe(base);
    }
  });
});

describe('declining and voiding', () => {
  // The columns are the reason sent, the reason stored and the audit detail. An empty reason is
  // stored as null and leaves just the name in the trail. Otherwise the signer keeps the trimmed
  // reason, while the trail keeps it as sent: 'Bob: ' and then '  not today '.
  it.each([
    ['', null, 'Bob'],
    ['  not today ', 'not today', 'Bob:   not today '],
  ])('a decline with reason %j stores %j', async (reason, stored, detail) => {
    const out = await sent(['Ann', 'Bob']);
    // Bob declines while it is Ann's turn: the signing order does not bind a decline, and one
    // decline ends the request for both.
    const declined = await call('sign:decline', out.id, out.signers[1]!.id, reason);
    expect(declined.status).toBe('declined');
    expect(declined.signers[1]).toMatchObject({ status: 'declined', declineReason: stored });
    expect(declined.audit.at(-1)).toMatchObject({ event: 'declined', detail });
    await expect(call('sign:decline', out.id, out.signers[0]!.id, '')).resolves.toEqual(declined);
    // A declined request can still be voided, but a second void changes nothing and adds no entry
    // to the trail.
    const voided = await call('sign:void', out.id);
    expect(voided.status).toBe('voided');
    expect(voided.audit.at(-1)).toMatchObject({ event: 'voided', detail: null });
    await expect(call('sign:void', out.id)).resolves.toEqual(voided);
  });

  it('leaves a completed request as it is on a void, and refuses a decline from no signer', async () => {
    const out = await sent(['Ann']);
    // The refused decline leaves the request open, which is why Ann can still sign it next.
    await expect(call('sign:decline', out.id, 'stranger', '')).resolves.toEqual(out);
    const done = await call('sign:sign', out.id, typed(out.signers[0]));
    await expect(call('sign:void', done.id)).resolves.toEqual(done);
    await expect(call('sign:void', 'no-such-id')).resolves.toBeNull();
  });
});

describe('changes, organisations and stored text', () => {
  it('changes title, text and signers only while a draft, recording each real change in the trail', async () => {
    const draft = await call('sign:create', { title: 'A', body: 'x', signerNames: ['Ann', 'Bob'] });
    // Orders are numbered again from the positions in the patch, so Bob goes from 1 to 0. The
    // trail checked below has no entry for this change.
    const reordered = await call('sign:update', draft.id, { signers: [draft.signers[1], draft.signers[0]] });
    expect(reordered.signers.map((signer) => [signer.name, signer.order])).toEqual([['Bob', 0], ['Ann', 1]]);
    const patched = await call('sign:update', draft.id, { title: '  Lease ', body: ' raw ' });
    // The title is trimmed, but the text keeps its outer spaces.
    expect(patched).toMatchObject({ title: 'Lease', body: ' raw ', status: 'draft' });
    // The comparison is strict, so the stamp has to grow even when both calls fall within one
    // millisecond.
    expect(patched.updatedAt).toBeGreaterThan(draft.updatedAt);
    await call('sign:update', draft.id, { title: 'Lease', body: 'y' });
    const unchanged = await call('sign:update', draft.id, { title: 'Lease' });
    // An entry names the fields that really changed. The second edit repeated the title 'Lease',
    // so it reads 'text', and the third changed nothing and left no entry.
    expect(unchanged.audit.map((entry) => [entry.event, entry.detail])).toEqual([
      ['created', null],
      ['edited', 'title and text'],
      ['edited', 'text'],
    ]);
    const out = await call('sign:send', draft.id);
    const before = storedRow(out.id);
    // On a sent request a signer list is passed over without an error, whereas a changed text
    // raises.
    await expect(call('sign:update', out.id, { signers: [] })).resolves.toMatchObject({ signers: out.signers });
    await expect(call('sign:update', out.id, { body: 'z' })).rejects.toThrow(/can change only while it is a draft/);
    expect(storedRow(out.id)).toMatchObject({ body: 'y', signers: (before as { signers: string }).signers });
    await expect(call('sign:update', 'no-such-id', { title: 'x' })).resolves.toBeNull();
  });

  it('deletes drafts, declined and voided agreements, keeps completed ones and asks for a void first', async () => {
    const out = await sent(['Ann', 'Bob']);
    // Here a refusal rejects with a message, unlike the signing steps, which return the request
    // unchanged.
    await expect(call('sign:delete', out.id)).rejects.toThrow('This agreement is out for signature: void it before deleting it.');
    const done = await sent(['Cy']);
    await call('sign:sign', done.id, typed(done.signers[0]));
    await expect(call('sign:delete', done.id)).rejects.toThrow(
      'A completed agreement is kept with its audit trail and cannot be deleted.',
    );
    await expect(call('sign:get', done.id)).resolves.toMatchObject({ status: 'completed' });
    // Once voided, the same request can be deleted.
    await call('sign:void', out.id);
    await expect(call('sign:delete', out.id)).resolves.toBe(true);
    await expect(call('sign:get', out.id)).resolves.toBeNull();
  });

  it('lists only the active organisation, yet fetches, changes and deletes another\'s by id', async () => {
    const mine = await call('sign:create', { title: 'Mine' });
    setActiveOrgId('org-b');
    const theirs = await call('sign:create', { title: 'Theirs' });
    setActiveOrgId('personal');
    // An empty patch is accepted, and the request stays in its own organisation's list.
    await call('sign:update', mine.id, {});
    expect((await call<SignRequest[]>('sign:list')).map((request) => request.title)).toEqual(['Mine']);
    await expect(call('sign:get', theirs.id)).resolves.toMatchObject({ title: 'Theirs' });
    await expect(call('sign:update', theirs.id, { title: 'Changed' })).resolves.toMatchObject({ title: 'Changed' });
    await expect(call('sign:delete', theirs.id)).resolves.toBe(true);
    // Deleting an id that is already gone gives false and does not raise.
    await expect(call('sign:delete', theirs.id)).resolves.toBe(false);
    await expect(call('sign:get', theirs.id)).resolves.toBeNull();
  });

  it('reads unreadable stored lists as none', async () => {
    const made = await call('sign:create', { signerNames: ['Ann'] });
    // Neither text parses as JSON. Each list falls back to an empty one, so a damaged row can
    // still be opened.
    getDb().prepare("UPDATE tq_sign_requests SET signers = 'not json', audit = '{' WHERE id = ?").run(made.id);
    await expect(call('sign:get', made.id)).resolves.toMatchObject({ signers: [], audit: [] });
  });

  it('fails on values of the wrong type, with a message that shows no internals', async () => {
    const out = await sent(['Ann']);
    // Pairs of a channel and its arguments. A null title fails on an update, though a create takes
    // it and uses the default title, as checked further down.
    const failing: Array<[string, unknown[]]> = [
      ['sign:create', [{ title: 5 }]],
      ['sign:create', [{ signerNames: ['Ann', 7] }]],
      ['sign:update', [out.id, { title: null }]],
      ['sign:update', [out.id, { body: null }]],
      ['sign:sign', [out.id, { signerId: out.signers[0]!.id, kind: 'typed' }]],
      ['sign:sign', [out.id, { signerId: out.signers[0]!.id, kind: 'typed', data: 3 }]],
    ];
    for (const [channel, args] of failing) {
      // A call that succeeds becomes null and one that fails becomes its error, so both can be
      // examined without a throw ending the loop.
      const error = await call(channel, ...args).then(() => null, (raised: Error) => raised);
      // The channel stands on both sides so that a failure names it. A missing message would pass
      // this line, so the null check after it is needed.
      expect([channel, error?.message]).toEqual([channel, expect.not.stringMatching(/constraint|SQLITE/)]);
      expect(error).not.toBeNull();
    }
    // A decline without a reason must send '' as null is refused.
    await expect(call('sign:decline', out.id, out.signers[0]!.id, null)).rejects.toThrow();
    await expect(call('sign:create', { title: null })).resolves.toMatchObject({ title: 'Untitled agreement' });
    // None of the failed calls changed the request.
    await expect(call('sign:get', out.id)).resolves.toEqual(out);
  });
});
