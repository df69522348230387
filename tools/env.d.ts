// The environment variables the tools, the bench and the end-to-end tests read (README, "Settings").
declare namespace NodeJS {
  interface ProcessEnv {
    PATH?: string;
    CI?: string;
    CHROME_BIN?: string;
    HOST_PORT?: string;
    DB_PORT?: string;
    APP_BASE_URL?: string;
    COVERS_BASE_URL?: string;
    GAMES_BASE_URL?: string;
    GAME1_NAME?: string;
    GAME2_NAME?: string;
    BANNER_AD_UNIT_ID?: string;
    FIREBASE_API_KEY?: string;
    FIREBASE_AUTH_DOMAIN?: string;
    FIREBASE_DATABASE_URL?: string;
    FIREBASE_PROJECT_ID?: string;
    FIREBASE_STORAGE_BUCKET?: string;
    FIREBASE_MESSAGING_SENDER_ID?: string;
    RECIPE_DATA_DIR?: string;
    FUZZ_RUNS?: string;
    FUZZ_SEED?: string;
    BENCH_DETAIL?: string;
  }
}
