/**
 * `?` placeholders as PostgreSQL's `$1, $2, …`. Question marks inside quoted text, quoted names
 * and comments are left alone.
 */
export function numberedPlaceholders(sql: string): string {
  // Placeholders numbered so far; raised before use, so the first is $1.
  let n = 0;
  let out = '';
  for (let i = 0; i < sql.length; i++) {
    const c = sql[i];
    if (c === "'" || c === '"') {
      const end = closingQuote(sql, i, c);
      out += sql.slice(i, end + 1);
      // Lands on the closing quote, which the loop's own i++ then steps past.
      i = end;
    } else if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      const stop = end === -1 ? sql.length : end;
      out += sql.slice(i, stop);
      // One short of the newline, so the next turn copies it as plain text.
      i = stop - 1;
    } else if (c === '?') {
      out += `$${++n}`;
    } else {
      out += c;
    }
  }
  return out;
}

function closingQuote(sql: string, start: number, quote: string): number {
  for (let i = start + 1; i < sql.length; i++) {
    if (sql[i] !== quote) continue;
    // A doubled quote is an escaped one: 'it''s ?' stays one literal.
    if (sql[i + 1] === quote) i++;
    else return i;
  }
  return sql.length - 1;
}
