// The map both ambulance screens show: tiles from an address template, the pickup, destination and
// vehicle markers (the vehicle turned by its bearing), the route line, and commands to move to a
// point or fit a box. Leaflet is imported here only, so it loads with the ambulance screens alone.
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import L from 'leaflet';
import { MapContainer, Marker, Polyline, TileLayer, useMap } from 'react-leaflet';
import Box from '@mui/material/Box';
import type { Point } from '../utils/point';
import { COLOR, HUE } from '../look/tokens';

export type MarkerKind = 'pickup' | 'destination' | 'vehicle';

export interface MapMarker {
  readonly kind: MarkerKind;
  readonly position: Point;
  /** Degrees clockwise from north; turns the vehicle icon. */
  readonly bearing?: number;
}

/** A move of the map; a new object moves it again, even to the same place. */
export type MapView =
  | { readonly kind: 'point'; readonly point: Point; readonly zoom: number }
  | {
      readonly kind: 'bounds';
      readonly corners: readonly [Point, Point];
      readonly padding: number;
      readonly maxZoom: number;
    };

export interface AmbulanceMapProps {
  readonly tileUrlTemplate: string;
  readonly center: Point;
  readonly zoom: number;
  readonly markers: readonly MapMarker[];
  readonly route: readonly Point[];
  readonly view: MapView | null;
  /** What a screen reader announces for the map. */
  readonly label: string;
}

export const MAP_ATTRIBUTION = 'Map data © Natural Earth; places © GeoNames (CC BY 4.0)';
const ROUTE_COLOR = COLOR.primary;
const VEHICLE_ICON_WIDTH = 50;
const DEGREES_TO_RADIANS = 3.14159265 / 180;

const PIN_SVG = (color: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="36" height="36" viewBox="0 0 24 24" aria-hidden="true">` +
  `<path fill="${color}" stroke="${COLOR.white}" stroke-width="1" d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z"/></svg>`;

const FLAG_SVG =
  `<svg xmlns="http://www.w3.org/2000/svg" width="36" height="36" viewBox="0 0 24 24" aria-hidden="true">` +
  `<path fill="${COLOR.red}" stroke="${COLOR.white}" stroke-width="0.8" d="M14.4 6 14 4H5v17h2v-7h5.6l.4 2h7V6z"/></svg>`;

// An ambulance seen from above, nose pointing north before it is turned.
const VEHICLE_SVG =
  `<svg xmlns="http://www.w3.org/2000/svg" width="${VEHICLE_ICON_WIDTH}" height="${VEHICLE_ICON_WIDTH}" viewBox="0 0 50 50" aria-hidden="true">` +
  `<rect x="15" y="4" width="20" height="42" rx="6" fill="${HUE.blue[600]}" stroke="${COLOR.white}" stroke-width="2"/>` +
  `<rect x="18" y="8" width="14" height="7" rx="2" fill="${HUE.blue[100]}"/>` +
  `<rect x="22.5" y="22" width="5" height="15" fill="${COLOR.white}"/><rect x="17.5" y="27" width="15" height="5" fill="${COLOR.white}"/></svg>`;

function markerIcon(marker: MapMarker): L.DivIcon {
  if (marker.kind === 'vehicle') {
    return L.divIcon({
      className: 'ambulance-map-vehicle',
      html: `<div data-testid="vehicle-icon" style="transform: rotate(${(marker.bearing ?? 0) * DEGREES_TO_RADIANS}rad); width: ${VEHICLE_ICON_WIDTH}px; height: ${VEHICLE_ICON_WIDTH}px">${VEHICLE_SVG}</div>`,
      iconSize: [VEHICLE_ICON_WIDTH, VEHICLE_ICON_WIDTH],
      iconAnchor: [VEHICLE_ICON_WIDTH / 2, VEHICLE_ICON_WIDTH / 2],
    });
  }
  return L.divIcon({
    className: `ambulance-map-${marker.kind}`,
    html: marker.kind === 'pickup' ? PIN_SVG(COLOR.green) : FLAG_SVG,
    iconSize: [36, 36],
    iconAnchor: marker.kind === 'pickup' ? [18, 34] : [8, 34],
  });
}

const latLng = (point: Point): L.LatLngTuple => [point.lat, point.lng];

/** Carries out each new view command, and redraws the map when its box changes size or reappears. */
function ViewController({ view }: { view: MapView | null }) {
  const map = useMap();
  useEffect(() => {
    if (view === null) return;
    if (view.kind === 'point') map.setView(latLng(view.point), view.zoom);
    else
      map.fitBounds(L.latLngBounds(view.corners.map(latLng)), {
        padding: [view.padding, view.padding],
        maxZoom: view.maxZoom,
      });
  }, [map, view]);
  useEffect(() => {
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map]);
  return null;
}

function MapMarkerView({ marker }: { marker: MapMarker }) {
  const icon = useRef<{ key: string; icon: L.DivIcon } | null>(null);
  const key = `${marker.kind}:${marker.bearing ?? 0}`;
  if (icon.current?.key !== key) icon.current = { key, icon: markerIcon(marker) };
  return (
    <Marker
      position={latLng(marker.position)}
      icon={icon.current.icon}
      interactive={false}
      keyboard={false}
    />
  );
}

export default function AmbulanceMap(props: AmbulanceMapProps) {
  return (
    <Box
      role="region"
      aria-label={props.label}
      // The map's credits are links within their line of text; underlined, they do not rely on
      // colour alone (Leaflet draws them in a blue too close to the text's grey).
      sx={{
        position: 'absolute',
        inset: 0,
        '& .leaflet-control-attribution a': { textDecoration: 'underline' },
      }}
    >
      <MapContainer
        center={latLng(props.center)}
        zoom={props.zoom}
        style={{ width: '100%', height: '100%' }}
        attributionControl
        keyboard={false}
      >
        <TileLayer url={props.tileUrlTemplate} attribution={MAP_ATTRIBUTION} maxZoom={19} />
        {props.route.length > 1 && (
          <Polyline positions={props.route.map(latLng)} pathOptions={{ color: ROUTE_COLOR, weight: 4 }} />
        )}
        {props.markers.map((marker) => (
          <MapMarkerView key={marker.kind} marker={marker} />
        ))}
        <ViewController view={props.view} />
      </MapContainer>
    </Box>
  );
}
