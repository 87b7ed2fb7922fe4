/**
 * The player's accessible names and the subtitle sheet's title. The shared package has no string
 * tables of its own, so they are built in, in Basque and Spanish, picked by the view's locale.
 */
export interface VideoLabels {
  readonly play: string;
  readonly pause: string;
  readonly stepBack: string;
  readonly stepForward: string;
  readonly seek: string;
  readonly fullScreen: string;
  readonly exitFullScreen: string;
  readonly close: string;
  readonly subtitles: string;
  readonly mute: string;
  readonly unmute: string;
  readonly live: string;
  readonly retry: string;
  readonly loading: string;
  readonly subtitleTitle: string;
  /** The ad layer over the picture. */
  readonly ad: string;
}

const labels: Readonly<Record<"eu" | "es", VideoLabels>> = {
  es: {
    play: "Reproducir",
    pause: "Pausar",
    stepBack: "Retroceder 15 segundos",
    stepForward: "Avanzar 15 segundos",
    seek: "Posición del vídeo",
    fullScreen: "Pantalla completa",
    exitFullScreen: "Salir de pantalla completa",
    close: "Cerrar",
    subtitles: "Subtítulos",
    mute: "Silenciar",
    unmute: "Activar sonido",
    live: "Ir al directo",
    retry: "Reintentar",
    loading: "Cargando",
    subtitleTitle: "Elegir idioma",
    ad: "Anuncio",
  },
  eu: {
    play: "Erreproduzitu",
    pause: "Pausatu",
    stepBack: "15 segundo atzera",
    stepForward: "15 segundo aurrera",
    seek: "Bideoaren posizioa",
    fullScreen: "Pantaila osoa",
    exitFullScreen: "Irten pantaila osotik",
    close: "Itxi",
    subtitles: "Azpitituluak",
    mute: "Isildu",
    unmute: "Soinua piztu",
    live: "Zuzenekora joan",
    retry: "Saiatu berriro",
    loading: "Kargatzen",
    subtitleTitle: "Hizkuntza hautatu",
    ad: "Iragarkia",
  },
};

/** The labels of a language; any language but Basque gets the Spanish ones. */
export function videoLabels(languageCode: string | undefined): VideoLabels {
  return languageCode === "eu" ? labels.eu : labels.es;
}
