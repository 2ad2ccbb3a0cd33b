/*
 * Gathers one node's figures in a private registry, which the operators' listener renders at each
 * scrape. Request, analysis and refusal figures are pushed: they are fields for callers to update
 * as things happen. Dropped jobs and queue depth are pulled from the queue during the scrape
 * itself, so they need no field.
 */
import client from 'prom-client';
import type { JobQueue } from '../queue/JobQueue.ts';

/** Prometheus figures of one node; a registry of its own, so several servers in one process stay apart. */
export class Metrics {
  readonly registry = new client.Registry();
  readonly requests: client.Counter<'method' | 'route' | 'status'>;
  readonly latency: client.Histogram<'method' | 'route'>;
  /** From the API node's side: queueing, transfer and model time of one analysis. */
  readonly analysis: client.Histogram<'kind' | 'outcome'>;
  /** On the worker: photo reading and model time only. */
  readonly compute: client.Histogram<'kind'>;
  /** Photos the quality gate refused, by analysis and reason. */
  readonly qualityRefusals: client.Counter<'kind' | 'reason'>;

  constructor(queue: JobQueue, role: string) {
    // Added to every series when the registry is rendered, so no metric below lists `role` among
    // its own labels.
    this.registry.setDefaultLabels({ role });
    client.collectDefaultMetrics({ register: this.registry });
    this.requests = new client.Counter({
      name: 'http_requests_total',
      help: 'HTTP requests answered, by route and status',
      labelNames: ['method', 'route', 'status'],
      registers: [this.registry],
    });
    // Buckets are cumulative upper bounds in seconds: an answer taking 0.3 s counts in 0.5 and
    // every larger bucket.
    this.latency = new client.Histogram({
      name: 'http_request_duration_seconds',
      help: 'Time to answer an HTTP request, by route',
      labelNames: ['method', 'route'],
      buckets: [0.005, 0.02, 0.05, 0.1, 0.25, 0.5, 1, 2, 5, 10, 30],
      registers: [this.registry],
    });
    this.analysis = new client.Histogram({
      name: 'analysis_duration_seconds',
      help: 'Time from putting an analysis on the queue to its outcome, by kind',
      labelNames: ['kind', 'outcome'],
      buckets: [0.1, 0.25, 0.5, 1, 2, 5, 10, 30, 60],
      registers: [this.registry],
    });
    // A run longer than 10 s shows only in the implicit +Inf bucket, so quantiles cannot tell 11 s
    // from 60 s.
    this.compute = new client.Histogram({
      name: 'analysis_compute_seconds',
      help: 'Time a face worker spends on one analysis, by kind',
      labelNames: ['kind'],
      buckets: [0.1, 0.25, 0.5, 1, 2, 5, 10],
      registers: [this.registry],
    });
    this.qualityRefusals = new client.Counter({
      name: 'analysis_quality_refusals_total',
      help: 'Photos refused as too small, dark, bright, blurred or turned for a steady answer, by analysis and reason',
      labelNames: ['kind', 'reason'],
      registers: [this.registry],
    });
    new client.Counter({
      name: 'analysis_jobs_dropped_total',
      help: 'Jobs this node\'s face workers dropped unrun: their client had stopped waiting',
      registers: [this.registry],
      collect() {
        // The queue keeps the running total and `inc` adds to what is there: without the reset, 5
        // dropped jobs would read 5, then 10 at the next scrape.
        this.reset();
        this.inc(queue.dropped);
      },
    });
    new client.Gauge({
      name: 'analysis_queue_depth',
      help: 'Analyses waiting for a face worker',
      registers: [this.registry],
      async collect() {
        try {
          this.set(await queue.depth());
        } catch {
          // A rejection here would fail the whole scrape; NaN marks the depth as unknown, distinct
          // from an empty queue's 0, and the other figures still go out.
          this.set(Number.NaN);
        }
      },
    });
  }
}
