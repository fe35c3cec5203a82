# The server with the built app and office console, for PostgreSQL (DATABASE_URL). Packages come from the npm registry
# alone; the image runs as the unprivileged `node` user and keeps its media in the /data volume.

FROM node:20-bookworm-slim AS build
WORKDIR /src
COPY package.json package-lock.json ./
COPY api/package.json api/
COPY server/package.json server/
COPY app/package.json app/
COPY office/package.json office/
COPY e2e-support/package.json e2e-support/
RUN npm ci --no-audit --no-fund
COPY . .
RUN npm run build

FROM node:20-bookworm-slim
ENV NODE_ENV=production
WORKDIR /srv/orv
COPY package.json package-lock.json ./
COPY api/package.json api/
COPY server/package.json server/
COPY app/package.json app/
COPY office/package.json office/
COPY e2e-support/package.json e2e-support/
RUN npm ci --omit=dev --workspace server --no-audit --no-fund && npm cache clean --force
COPY --from=build /src/server/dist server/dist
COPY --from=build /src/app/dist/browser app/dist/browser
COPY --from=build /src/office/dist/browser office/dist/browser
RUN mkdir /data && chown node:node /data
ENV HOST=0.0.0.0 PORT=8100 DATA_DIR=/data
VOLUME /data
USER node
EXPOSE 8100
HEALTHCHECK --interval=15s --timeout=5s --start-period=60s --retries=3 \
  CMD ["node", "-e", "fetch('http://127.0.0.1:' + process.env.PORT + '/health').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
CMD ["node", "--enable-source-maps", "server/dist/main.js"]
