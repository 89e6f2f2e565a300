// The pictures the news screens draw from the asset pack.

export const NEWS_BACKGROUND = "assets/images/backgrounds/main.jpg";
