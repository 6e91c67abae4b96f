// @vitest-environment jsdom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import '../../../../../test/node_platform';
import { openSqlJsDriver } from '@/platform/sql/sql_driver.sqljs';
import { RDraftImprint } from '@/store/draft_imprint.provider';
import { DraftTextWriter } from '@/store/draft_text_writer';
import { initDatabase, V4LocalDB } from '@/store/v4.sqlite';
import { BodyTextEditable } from './body_text_editable';

let client: QueryClient;
// Each test gets a newly opened database and its own query client, so neither a stored draft nor a
// cached one carries over. With retry off, a failing query settles at once instead of holding up
// the test.
beforeEach(async () => {
  await initDatabase(await openSqlJsDriver());
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
});
afterEach(() => cleanup());

/**
 * The writer comes from the test and has to be built on the same client that the provider hands to
 * the component.
 */
function show(writer: DraftTextWriter, isLocked = false) {
  return render(
    <QueryClientProvider client={client}>
      <BodyTextEditable writer={writer} isLocked={isLocked} />
    </QueryClientProvider>,
  );
}

describe('BodyTextEditable', () => {
  it('starts with the stored text of the draft', async () => {
    await V4LocalDB.insertImprintDraft();
    // Stored before rendering, because the field takes the draft's text only once; a later update
    // would not reach it.
    await RDraftImprint.updateDraft(client, (d) => d.copyWith({ content: '昨天写到一半' }));
    show(new DraftTextWriter(client));
    await waitFor(() => expect(screen.getByLabelText('正文')).toHaveProperty('value', '昨天写到一半'), { timeout: 5000 });
  });

  it('keeps the last keystrokes when it goes away before the pause ends', async () => {
    const writer = new DraftTextWriter(client);
    const view = show(writer);
    const field = screen.getByLabelText('正文');
    await waitFor(() => expect(field).toHaveProperty('value', ''), { timeout: 5000 });
    fireEvent.change(field, { target: { value: '离开前最后一句' } });
    // Unmounting runs the effect cleanup that calls writer.flush().
    view.unmount();
    // Written by the unmount itself, not by the pause's timer, which has not fired yet.
    await RDraftImprint.whenWritten(client);
    // Read from the database rather than the query cache, so it proves the text was really stored.
    expect((await V4LocalDB.fetchExistImprintDraft())?.content).toBe('离开前最后一句');
  });

  // Nothing is awaited: both properties come from props and a constant, and are there on the first
  // render before the draft loads.
  it('is read-only while locked and allows 10,000 units', () => {
    show(new DraftTextWriter(client), true);
    const field = screen.getByLabelText('正文');
    expect(field).toHaveProperty('readOnly', true);
    expect(field).toHaveProperty('maxLength', 10_000);
  });
});
