// Chromium after 12.2.3's release names the frame reporter's trace argument `frame_reporter`; the
// trace engine Lighthouse bundles reads `chrome_frame_reporter` and fails, taking the LCP element,
// render-blocking and other audits with it. Both names are given, so either reader finds it.

/** Adds the old argument name to the frame reporter events of a trace chunk, in place. */
export function addOldFrameReporterName(traceEvents) {
  for (const event of traceEvents) {
    const args = event.args;
    if (event.name === 'PipelineReporter' && args?.frame_reporter && !args.chrome_frame_reporter) {
      args.chrome_frame_reporter = args.frame_reporter;
    }
  }
}

/**
 * Makes every CDP session Lighthouse opens on the page's target rewrite its trace chunks as they
 * arrive. The listener sees the same event objects Lighthouse keeps, and the trace is read only
 * once tracing has ended, so listening order does not matter.
 */
export function patchTraceArguments(page) {
  const target = page.target();
  const createSession = target.createCDPSession.bind(target);
  target.createCDPSession = async () => {
    const session = await createSession();
    session.on('Tracing.dataCollected', (data) => addOldFrameReporterName(data.value));
    return session;
  };
}
