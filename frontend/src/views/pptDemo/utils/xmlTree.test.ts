/*
 * Exercises the strict XML parser on one dense valid document, then on malformed inputs that must
 * each be refused with a fitting message. The remaining cases fix the nesting limit and the line
 * and column given in errors.
 */
import { describe, expect, it } from 'vitest';
import { XmlSyntaxError, attrNS, descendants, parseXmlTree, textContent } from './xmlTree';

describe('parseXmlTree', () => {
  it('resolves namespaces, decodes text and attributes, and keeps source offsets', () => {
    // The byte order mark is skipped by the parser but still counts in the offsets, so `start` and
    // `end` can slice the original string directly.
    const source =
      '\ufeff<?xml version="1.0"?><!-- c --><p:sld xmlns:p="urn:p" xmlns="urn:default" xmlns:r="urn:r">' +
      '<p:t r:id="a&amp;b" v=\'&#x4e2d;&#25991;\'>x &lt; y<![CDATA[<raw>]]></p:t><plain/><d:e xmlns:d="urn:d"/></p:sld>';
    const doc = parseXmlTree(source);
    const [root] = doc.children;
    expect(root).toMatchObject({
      name: 'p:sld',
      prefix: 'p',
      local: 'sld',
      ns: 'urn:p',
      start: source.indexOf('<p:sld'),
    });
    const [t, plain, e] = root.children;
    expect(t.ns).toBe('urn:p');
    expect(plain.ns).toBe('urn:default');
    expect(e.ns).toBe('urn:d');
    expect(t.attrs).toEqual({ 'r:id': 'a&b', v: '中文' });
    expect(attrNS(t, 'urn:r', 'id')).toBe('a&b');
    // An attribute without a prefix is in no namespace, even where a default namespace is
    // declared, so the lookup finds nothing.
    expect(attrNS(t, 'urn:r', 'v')).toBeNull();
    // References in ordinary text are decoded, while the CDATA content is taken literally and so
    // keeps its angle brackets.
    expect(textContent(root)).toBe('x < y<raw>');
    expect(source.slice(t.start, t.end)).toBe(
      '<p:t r:id="a&amp;b" v=\'&#x4e2d;&#25991;\'>x &lt; y<![CDATA[<raw>]]></p:t>',
    );
    expect(source.slice(plain.start, plain.end)).toBe('<plain/>');
    expect(descendants(doc, 't')).toEqual([t]);
  });

  // In the last row the 5000 open elements are still accepted; the `b` inside them is the 5001st
  // level and triggers the refusal.
  it.each([
    ['an unclosed element', '<a><b></a>', /Opening and ending tag mismatch: b and a/],
    ['a missing end', '<a><b/>', /Premature end of data in tag a/],
    ['two roots', '<a/><b/>', /Extra content at the end of the document/],
    ['text after the root', '<a/>text', /extra content at the document level/],
    ['an undefined entity', '<a>&nbsp;</a>', /entity reference/],
    ['a bare ampersand', '<a>fish & chips</a>', /entity reference/],
    ['an unbound prefix', '<p:a/>', /Namespace prefix p on a is not defined/],
    ['an unbound attribute prefix', '<a r:id="1"/>', /Namespace prefix r for r:id/],
    ['a repeated attribute', '<a x="1" x="2"/>', /Attribute x redefined/],
    ['an unquoted attribute', '<a x=1/>', /Couldn't find end of Start Tag a/],
    ['a "<" in an attribute', '<a x="<"/>', /Couldn't find end of Start Tag a/],
    [
      'a document type declaration',
      '<!DOCTYPE a [<!ENTITY e "x">]><a>&e;</a>',
      /document type declarations are refused/,
    ],
    ['nothing at all', '  ', /Document is empty/],
    ['an unterminated comment', '<a><!-- </a>', /Comment not terminated/],
    [
      'elements nested more than 5000 deep',
      '<a>'.repeat(5000) + '<b/>' + '</a>'.repeat(5000),
      /Excessive node nesting/,
    ],
  ])('refuses %s', (_case, source, message) => {
    // Parses twice, since one assertion checks the error class and the other its message.
    expect(() => parseXmlTree(source)).toThrow(XmlSyntaxError);
    expect(() => parseXmlTree(source)).toThrow(message);
  });

  it('reads elements nested 5000 deep, as the web engine does', () => {
    // 4999 open elements plus the innermost `b` make exactly 5000 levels, the deepest tree
    // accepted.
    const doc = parseXmlTree('<a>'.repeat(4999) + '<b/>' + '</a>'.repeat(4999));
    expect(descendants(doc, 'b')).toHaveLength(1);
  });

  it('reports where the fault lies', () => {
    // The error points at the end tag that does not match the open `b`, not at `b` itself. Lines
    // and columns count from 1, so the first character of the third line is column 1.
    expect(() => parseXmlTree('<a>\n  <b>\n</a>')).toThrow(/^error on line 3 at column 1: /);
  });
});
