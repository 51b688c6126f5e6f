// The Host names the server answers to, and how the server reads ids and bodies: small pure pieces
// that every request passes through.
import assert from 'node:assert/strict';
import { networkInterfaces } from 'node:os';
import { describe, it } from 'node:test';
import { fail, idValue, objectBody, ok } from '../src/envelope.ts';
import { knownHosts } from '../src/hosts.ts';

describe('known Host names', () => {
  it('answers the listening address, localhost and the loopback names, each with the port', () => {
    // The listening address is itself a loopback name here, so three names come out, not four.
    // Sorting makes the comparison independent of the order in the set.
    assert.deepEqual([...knownHosts('127.0.0.1', 8787, '')].sort(), [
      '127.0.0.1:8787',
      '[::1]:8787',
      'localhost:8787',
    ]);
  });

  it('writes an IPv6 listening address in brackets and lower case, once', () => {
    const hosts = knownHosts('FD00::AB', 9000, '');
    assert.ok(hosts.has('[fd00::ab]:9000'));
    assert.ok(!hosts.has('fd00::ab:9000'));
    // An address already given in brackets does not get a second pair.
    assert.ok(knownHosts('[fd00::1]', 9000, '').has('[fd00::1]:9000'));
  });

  it('adds the public base URL as its Host shows it, and names no other port', () => {
    // The host name is lowered, the port kept and the path dropped, giving
    // `content.guqin.test:8443`. The listening port 8787 is not paired with the public name.
    const hosts = knownHosts('127.0.0.1', 8787, 'https://Content.Guqin.Test:8443/base/');
    assert.ok(hosts.has('content.guqin.test:8443'));
    assert.ok(!hosts.has('content.guqin.test:8787'));
    // Clients leave the default port of https out of the Host header, so the name stands without
    // one.
    assert.ok(
      knownHosts('127.0.0.1', 8787, 'https://content.guqin.test/').has('content.guqin.test'),
    );
  });

  it('answers every interface address when it listens on all of them', () => {
    const addresses = Object.values(networkInterfaces()).flatMap(list =>
      (list ?? []).map(i => i.address),
    );
    // The two wildcard addresses and the empty one all mean listening on every interface.
    for (const wildcard of ['0.0.0.0', '::', '']) {
      const hosts = knownHosts(wildcard, 8787, '');
      for (const address of addresses) {
        // A colon marks an IPv6 address, which a Host header writes in brackets.
        const name = address.includes(':') ? `[${address.toLowerCase()}]` : address;
        assert.ok(hosts.has(`${name}:8787`), `${wildcard || 'empty'} listens on ${address}`);
      }
      // A wildcard is no address a client asks for; `:8787` is what joining the empty one to the
      // port would give.
      for (const itself of ['0.0.0.0:8787', '[::]:8787', ':8787'])
        assert.ok(!hosts.has(itself), `${wildcard || 'empty'} is no name of its own`);
    }
  });
});

describe('ids and bodies', () => {
  it('takes an id as a positive safe integer or a text of up to 15 digits', () => {
    // Fifteen digits stay below 2 ** 53, so such a text converts to a number exactly; sixteen may
    // not, and are refused. '1e3', true and [5] would all pass a loose Number() conversion, so
    // they are listed as refusals.
    const cases: Array<[unknown, number | undefined]> = [
      [7, 7],
      [' 42 ', 42],
      ['007', 7],
      ['123456789012345', 123456789012345],
      [0, undefined],
      ['0', undefined],
      [-3, undefined],
      ['-3', undefined],
      [1.5, undefined],
      ['1.5', undefined],
      ['1e3', undefined],
      ['1234567890123456', undefined],
      [2 ** 53, undefined],
      [Number.NaN, undefined],
      ['', undefined],
      ['12a', undefined],
      ['a12', undefined],
      [true, undefined],
      [null, undefined],
      [[5], undefined],
    ];
    for (const [given, expected] of cases)
      assert.equal(idValue(given), expected, `idValue(${JSON.stringify(given)})`);
  });

  it('reads only a JSON object as a body', () => {
    const body = { cid: 1 };
    // Strict equality on an object: the body comes back as the same object, not a copy.
    assert.equal(objectBody(body), body);
    for (const notObject of [null, undefined, [], [1], 'x', 3, true])
      assert.equal(objectBody(notObject), undefined, JSON.stringify(notObject));
  });

  it('wraps answers in the envelope', () => {
    assert.deepEqual(ok({ a: 1 }), { error_code: 0, error_msg: '', data: { a: 1 } });
    assert.deepEqual(fail(1000, '登录过期'), {
      error_code: 1000,
      error_msg: '登录过期',
      data: null,
    });
    // The third argument becomes `data`, which is null when left out.
    assert.deepEqual(fail(3, 'no', { left: 1 }), {
      error_code: 3,
      error_msg: 'no',
      data: { left: 1 },
    });
  });
});
