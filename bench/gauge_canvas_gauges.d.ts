// The part of canvas-gauges 2.1.7 that the benchmark drives; the package ships no types.
declare module "canvas-gauges" {
  interface RadialGaugeOptions {
    renderTo: HTMLCanvasElement;
    width: number;
    height: number;
    [option: string]: unknown;
  }
  class RadialGauge {
    constructor(options: RadialGaugeOptions);
    value: number;
    canvas: { context: CanvasRenderingContext2D; element: HTMLCanvasElement };
    draw(): this;
    destroy(): void;
  }
  const gauges: { RadialGauge: typeof RadialGauge };
  export default gauges;
}
