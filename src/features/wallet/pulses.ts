/** A number of Zudede as every wallet view writes it: "1 Pulso", else "N Zudede". */
export function pulses(n: number): string {
  return `${n} ${n === 1 ? "Pulso" : "Zudede"}`;
}

export { pulses as _pulses };
